/*
 * Runs a simulator and checks its two WebSocket bridges from the client side. The TCP tests open a
 * bridge to the talk endpoint, send bytes, and judge the result by the admin list of talks or by
 * the close code. The push tests sign in, report a registration id for the session, cause an event
 * through an admin call, and look at the frame that arrives or at the pushedTo list in the reply.
 * Listeners hear only later events, so each one is attached before the step that triggers it.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FRAME_HEADER, FRAME_PAYLOAD } from './TalkServer.ts';
import { DEMO_PHONE } from './seed.ts';
import { LIVING_ROOM, admin, call, signIn, useSimulator } from './fixtures.ts';
import type { Simulator } from './index.ts';

/**
 * Tests read sim from this object inside their own bodies, when the simulator is in use, and not
 * while the suites are being declared.
 */
const context = useSimulator();

function socketTo(sim: Simulator, path: string): WebSocket {
  return new WebSocket(`${sim.httpUrl.replace(/^http/, 'ws')}${path}`);
}

/**
 * Rejects on an error before opening, so a failed connection fails the test at once instead of
 * leaving it to time out.
 */
function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

function nextFrame(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
}

describe('TCP bridge', () => {
  it('carries a talk to the talk endpoint, byte for byte', async () => {
    const { sim } = context;
    const socket = socketTo(sim, `/tcp?host=127.0.0.1&port=${sim.tcpPort}`);
    // A ws client throws when send is called while it is still connecting, so the test must wait
    // here.
    await opened(socket);
    socket.send(Buffer.from(LIVING_ROOM, 'latin1'));
    for (let i = 0; i < 3; i += 1) socket.send(Buffer.concat([FRAME_HEADER, Buffer.alloc(FRAME_PAYLOAD, 7)]));
    socket.close();
    // Bytes travel on through a second, TCP connection, so the talk may be absent or still open
    // when first asked for. The loop asks again every 20 ms and has no limit of its own; the
    // test's timeout ends it if the talk never finishes.
    for (;;) {
      const talks = (await admin(sim, 'GET', 'talks')).body as unknown as Array<{ frames: number; status: string; deviceUUID: string }>;
      if (talks[0] && talks[0].status !== 'open') {
        expect(talks[0]).toMatchObject({ deviceUUID: LIVING_ROOM, frames: 3, status: 'closed' });
        break;
      }
      await new Promise((done) => setTimeout(done, 20));
    }
  });

  // Each row breaks one part of the check: a permitted host with the wrong port, the right port
  // with a foreign host, and neither parameter. Targets are functions because the talk port comes
  // from the running simulator.
  const refused: Array<{ name: string; target: (sim: Simulator) => string }> = [
    { name: 'another port on this machine', target: () => 'host=127.0.0.1&port=22' },
    { name: 'another host', target: (sim) => `host=example.com&port=${sim.tcpPort}` },
    { name: 'no target at all', target: () => '' },
  ];

  it.each(refused)('refuses $name with a policy close', async ({ target }) => {
    const socket = socketTo(context.sim, `/tcp?${target(context.sim)}`);
    // The refusal comes after the WebSocket handshake, so it shows as close code 1008 and not as a
    // failed connection.
    expect(await closeCode(socket)).toBe(1008);
  });

  it('closes the bridge when the talk endpoint drops the connection', async () => {
    const { sim } = context;
    const socket = socketTo(sim, `/tcp?host=127.0.0.1&port=${sim.tcpPort}`);
    await opened(socket);
    const code = closeCode(socket);
    socket.send(Buffer.from(`${LIVING_ROOM}KL\x09\x09\x00\x00\x10\x00`, 'latin1'));
    socket.send(Buffer.alloc(FRAME_PAYLOAD + 200));
    // 1000 means the TCP side closed without an error; a TCP error would have closed the bridge
    // with 1011.
    expect(await code).toBe(1000);
  });
});

describe('push channel', () => {
  it('delivers an alarm as a "warn" notification to the id the app reported', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: session, jpush_id: 'web-reg-1' });
    const socket = socketTo(sim, '/push?registrationId=web-reg-1');
    await opened(socket);
    const frame = nextFrame(socket);
    await admin(sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { content: '有人经过' });
    const delivered = (await frame) as { kind: string; payload: { alert: string; title: string; extras: Record<string, string> } };
    expect(delivered).toMatchObject({ kind: 'notification', payload: { alert: '客厅: 有人经过', title: 'Kelvo' } });
    // The extra is JSON text inside the JSON frame, so it needs a second parse.
    expect(JSON.parse(delivered.payload.extras['cn.jpush.android.EXTRA'] ?? '')).toMatchObject({ type: 'warn' });
    socket.close();
  });

  it('keeps a frame for a channel that is not open and delivers it when it opens', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: session, jpush_id: 'web-reg-2' });
    await admin(sim, 'POST', 'bind', { owner: DEMO_PHONE, name: '书房' });
    const socket = socketTo(sim, '/push?registrationId=web-reg-2');
    // The kept frame can arrive as soon as the channel opens. Listening before waiting for
    // anything makes sure it is not missed.
    const frame = nextFrame(socket);
    expect(await frame).toMatchObject({ kind: 'notification', payload: { extras: { 'cn.jpush.android.EXTRA': '{"type":"addDevice"}' } } });
    socket.close();
  });

  it('sends no push to a detached registration id', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: session, jpush_id: 'web-reg-3' });
    await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: session, jpush_id: '' });
    // The alarm reply names the ids that were pushed to, so absence can be checked directly, with
    // no channel open and no waiting.
    const { body } = await admin(sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, {});
    expect(body.pushedTo).toEqual([]);
  });

  it('stores but does not push an alarm of a camera whose notifications are off', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    await call(sim, 'POST', '/public/index/user/updateJpushId', { session_code: session, jpush_id: 'web-reg-4' });
    // updateNotifyEnable is registered as a GET call although it changes state; a POST would get
    // 405.
    await call(sim, 'GET', '/public/index/camera/updateNotifyEnable', { session_code: session, deviceUUID: LIVING_ROOM, enable: 0 });
    expect((await admin(sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, {})).body).toMatchObject({ pushedTo: [], alarm: { content: expect.any(String) } });
  });

  it('refuses a malformed registration id', async () => {
    // The value decodes to <script>, whose angle brackets are outside the characters a
    // registration id may hold.
    expect(await closeCode(socketTo(context.sim, '/push?registrationId=%3Cscript%3E'))).toBe(1008);
  });
});
