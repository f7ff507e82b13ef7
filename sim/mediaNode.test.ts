/*
 * Checks the second HTTP listener, which serves live streams from an origin of its own. The first
 * two tests share one simulator and compare that origin with the account server's: where the
 * records point, which CORS headers come back, and which paths are refused. The last test starts a
 * simulator itself, because it has to close it.
 */
import { describe, expect, it } from 'vitest';
import { startSimulator } from './index.ts';
import { admin, call, LIVING_ROOM, useSimulator } from './fixtures.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts';

const context = useSimulator();

async function cameraList(): Promise<Array<Record<string, unknown>>> {
  const { sim } = context;
  const login = await call(sim, 'POST', '/public/index/user/login', { phone: DEMO_PHONE, pass: DEMO_PASSWORD });
  const session = String((login.body.info as { session_code: string }).session_code);
  const list = await call(sim, 'GET', '/public/index/camera/listUserDevice', { session_code: session });
  return list.body.info as Array<Record<string, unknown>>;
}

describe('the media node origin', () => {
  it('is another origin than the account server, and the records take their live streams from it', async () => {
    const { sim } = context;
    expect(new URL(sim.mediaUrl).origin).not.toBe(new URL(sim.publicUrl).origin);
    for (const record of await cameraList()) {
      expect(record.play_url).toBe(`${sim.mediaUrl}/live/${String(record.device_uuid)}.flv`);
      expect(String(record.resend_url).startsWith(sim.publicUrl)).toBe(true);
    }
  });

  it('serves the stream with the same CORS headers and counts it, and serves nothing of the account server', async () => {
    const { sim } = context;
    const controller = new AbortController();
    // The account server's origin is a foreign one to the media node, so the header must name it
    // before a page of the app can read the stream.
    const response = await fetch(`${sim.mediaUrl}/live/${LIVING_ROOM}.flv`, { signal: controller.signal, headers: { origin: sim.httpUrl } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(sim.httpUrl);
    // Waits for the first bytes, so that the stream is running when it is counted.
    await response.body?.getReader().read();
    expect((await admin(sim, 'GET', 'streams')).body).toEqual({ live: { [LIVING_ROOM]: 1 } });
    controller.abort();
    // The server learns of the abort a little later, hence the poll.
    await expect.poll(async () => (await admin(sim, 'GET', 'streams')).body).toEqual({ live: {} });

    // All of these fail the listener's path check and get its own 404, without reaching the shared
    // routes.
    for (const path of ['/public/index/user/login?phone=1&pass=2', '/admin/state', `/relay/${LIVING_ROOM}`, '/index.html']) {
      expect((await fetch(`${sim.mediaUrl}${path}`, { method: path.startsWith('/admin') ? 'GET' : 'POST' })).status).toBe(404);
    }
  });

  it('closing the simulator ends the streams it still serves', async () => {
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent' });
    const response = await fetch(`${sim.mediaUrl}/live/${LIVING_ROOM}.flv`);
    const reader = response.body?.getReader();
    await reader?.read();
    await sim.close();
    // The client sees the stream end, or its connection cut.
    const ended = (async () => {
      // Either way of ending counts; a stream left open would keep the read pending until the test
      // times out.
      try {
        for (;;) if ((await reader?.read())?.done !== false) return 'ended';
      } catch {
        return 'ended';
      }
    })();
    await expect(ended).resolves.toBe('ended');
  });
});
