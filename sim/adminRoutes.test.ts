/*
 * Drives a running simulator over real HTTP and WebSocket connections and checks what its admin
 * interface can arrange and read back. A typical test sets up a case through an admin call, sends
 * a request as the app would, and compares the answer or the recorded log. The tests share the
 * simulator that useSimulator provides, apart from the persistence test, which starts two of its
 * own, one after the other, on a single data folder. The last group checks which page origins the
 * admin paths, the WebSocket bridges and the app routes accept.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator } from './index.ts';
import { DEMO_PHONE } from './seed.ts';
import { GARAGE, LIVING_ROOM, admin, call, relay, signIn, useSimulator } from './fixtures.ts';

const context = useSimulator();

describe('admin fault injection', () => {
  // The table is built while vitest collects the tests, so the request is a function: context.sim
  // is then read when the test runs, not when the table is made.
  const faults: Array<{ name: string; fault: Record<string, unknown>; request: () => Promise<Response>; check(response: Response): Promise<void> }> = [
    {
      name: 'an HTTP status on an account path',
      fault: { match: '/public/index/camera/listUserDevice', status: 500 },
      request: () => fetch(`${context.sim.httpUrl}/public/index/camera/listUserDevice?session_code=x`),
      check: async (response) => {
        expect(response.status).toBe(500);
        // An injected status still comes with a JSON body whose code is 0, so a client that reads
        // only the envelope sees a failure too.
        expect(await response.json()).toMatchObject({ code: 0 });
      },
    },
    {
      name: 'a status on one relay command',
      fault: { match: 'relay:delay', status: 502 },
      // The command travels as JSON inside the msg query parameter and has to be percent-encoded.
      // The fault name "relay:delay" picks out the action in that JSON, not the path.
      request: () => fetch(`${context.sim.httpUrl}/relay/${LIVING_ROOM}?msg=${encodeURIComponent('{"action":"delay"}')}&deviceUUID=${LIVING_ROOM}`, { method: 'POST' }),
      check: async (response) => expect(response.status).toBe(502),
    },
    {
      name: 'a body that is not JSON',
      fault: { match: 'relay:status', body: '<html>gateway</html>' },
      request: () => fetch(`${context.sim.httpUrl}/relay/${LIVING_ROOM}?msg=${encodeURIComponent('{"action":"status"}')}&deviceUUID=${LIVING_ROOM}`, { method: 'POST' }),
      check: async (response) => {
        // A fault that sets just a body leaves the status at 200, which lets a client be tested
        // against a reply that looks successful but cannot be parsed.
        expect(response.status).toBe(200);
        expect(await response.text()).toBe('<html>gateway</html>');
      },
    },
    {
      name: 'an added delay before a normal answer',
      fault: { match: '/node/cloudSize', delayMs: 50 },
      request: () => fetch(`${context.sim.httpUrl}/node/cloudSize?uuid=${LIVING_ROOM}`),
      // The code 1 shows that the delay comes before the regular answer and does not replace it.
      check: async (response) => expect(await response.json()).toMatchObject({ code: 1 }),
    },
  ];

  it.each(faults)('injects $name', async ({ fault, request, check }) => {
    // Confirms that the fault was accepted first; otherwise a rejected fault would show up as a
    // puzzling normal answer in the check.
    expect((await admin(context.sim, 'POST', 'faults', fault)).status).toBe(200);
    await check(await request());
  });

  it('drops the connection', async () => {
    await admin(context.sim, 'POST', 'faults', { match: '/public/index/user/check', drop: true });
    // A dropped connection has no status at all, so fetch itself must reject.
    await expect(fetch(`${context.sim.httpUrl}/public/index/user/check?session_code=x`)).rejects.toThrow();
  });

  it('never answers a hung request, and goes on serving others', async () => {
    const { sim } = context;
    // The deviceUUID narrows the fault to one camera, so the same command to GARAGE below is still
    // answered.
    await admin(sim, 'POST', 'faults', { match: 'relay:status', hang: true, deviceUUID: LIVING_ROOM });
    const controller = new AbortController();
    // Deliberately not awaited: this request gets no answer, and the controller is the way to end
    // it.
    const hung = fetch(`${sim.httpUrl}/relay/${LIVING_ROOM}?msg=${encodeURIComponent('{"action":"status"}')}&deviceUUID=${LIVING_ROOM}`, { method: 'POST', signal: controller.signal });
    expect((await relay(sim, GARAGE, { action: 'status' })).body.msg).toBe('device not connected');
    controller.abort();
    // Aborting makes the pending fetch reject. Awaiting that here ends the test cleanly instead of
    // leaving an unhandled rejection behind.
    await expect(hung).rejects.toThrow();
  });

  it('applies a fault only as many times as asked', async () => {
    const { sim } = context;
    await admin(sim, 'POST', 'faults', { match: 'relay:status', status: 503, times: 1 });
    // With times set to 1 the first call uses the fault up, so the second identical call gets the
    // normal 200.
    expect((await relay(sim, LIVING_ROOM, { action: 'status' })).status).toBe(503);
    expect((await relay(sim, LIVING_ROOM, { action: 'status' })).status).toBe(200);
  });

  it('refuses a fault that says nothing', async () => {
    // The fault names a path but no effect, such as a status, a body or a delay, and is refused.
    expect((await admin(context.sim, 'POST', 'faults', { match: '/x' })).status).toBe(400);
  });
});

describe('admin arranging and read-back', () => {
  it('takes a camera offline and online, and pulls its card', async () => {
    const { sim } = context;
    await admin(sim, 'POST', `cameras/${LIVING_ROOM}/online`, { online: false });
    expect((await relay(sim, LIVING_ROOM, { action: 'status' })).body.msg).toBe('device not connected');
    // The camera has to be online again before the card is tested, or the relay would answer
    // "device not connected" and the sdcard command would tell nothing about the card.
    await admin(sim, 'POST', `cameras/${LIVING_ROOM}/online`, { online: true });
    await admin(sim, 'POST', `cameras/${LIVING_ROOM}/card`, { inserted: false });
    // The camera's own answer is a JSON string inside the relay's JSON body, so it needs a second
    // parse.
    const card = JSON.parse(String((await relay(sim, LIVING_ROOM, { action: 'sdcard', date: '2026-01-01' })).body.response)) as { code: number };
    expect(card.code).toBe(0);
  });

  it('reads back account requests in order with their raw query', async () => {
    const { sim } = context;
    await call(sim, 'GET', '/public/index/user/check', { session_code: 'a&b' });
    await call(sim, 'POST', '/public/index/user/login', { phone: DEMO_PHONE, pass: 'x' });
    const log = (await admin(sim, 'GET', 'requests?kind=account')).body as unknown as Array<{ method: string; path: string; query: string }>;
    // toEqual on the array demands exactly these two entries in this order. The query is compared
    // in its encoded form, where "a&b" is a%26b, so the log must keep it as it was sent.
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/public/index/user/check', query: 'session_code=a%26b' }),
      expect.objectContaining({ method: 'POST', path: '/public/index/user/login', query: `phone=${DEMO_PHONE}&pass=x` }),
    ]);
  });

  it('creates an account and a camera for it', async () => {
    const { sim } = context;
    expect((await admin(sim, 'POST', 'accounts', { phone: '13600136000', password: 'pass1234' })).status).toBe(200);
    expect((await admin(sim, 'POST', 'cameras', { owner: '13600136000', uuid: 'KLVTEST0001', name: '阳台', card: true })).status).toBe(200);
    // Signing in through the public path shows that the account made by the admin call works with
    // the given password, without an SMS code.
    const { body } = await call(sim, 'GET', '/public/index/camera/listUserDevice', { session_code: await signIn(sim, '13600136000', 'pass1234') });
    expect(body.info).toEqual([expect.objectContaining({ device_uuid: 'KLVTEST0001', device_name: '阳台', is_owner: 1 })]);
  });

  it('reset puts the seed back and forgets faults and logs', async () => {
    const { sim } = context;
    await admin(sim, 'POST', 'faults', { match: '/node/online', status: 500 });
    await admin(sim, 'POST', 'accounts', { phone: '13600136000', password: 'pass1234' });
    await admin(sim, 'POST', 'reset');
    expect((await admin(sim, 'GET', 'faults')).body).toEqual([]);
    expect((await admin(sim, 'GET', 'requests')).body).toEqual([]);
    // A code of 0 means that the sign-in was refused, so the account added before the reset is
    // gone.
    expect((await call(sim, 'POST', '/public/index/user/login', { phone: '13600136000', pass: 'pass1234' })).body.code).toBe(0);
  });

  it('answers bad admin input with 400 and unknown cameras with 404', async () => {
    const { sim } = context;
    const json = { 'content-type': 'application/json' };
    // These requests use fetch directly so that the empty and the cut-off body reach the server as
    // written. An empty body is accepted even with a JSON content type.
    expect((await fetch(`${sim.httpUrl}/admin/reset`, { method: 'POST', headers: json, body: '' })).status).toBe(200);
    expect((await fetch(`${sim.httpUrl}/admin/accounts`, { method: 'POST', headers: json, body: '{"phone":' })).status).toBe(400);
    expect((await admin(sim, 'POST', `cameras/${LIVING_ROOM}/online`, { online: 'yes' })).status).toBe(400);
    expect((await admin(sim, 'POST', 'cameras/NOPE/alarm', {})).status).toBe(404);
  });
});

describe('persistence', () => {
  it('keeps the state in its data folder across a restart, with no temporary file left', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvo-sim-'));
    try {
      // Port 0 lets the system choose free ports, so this simulator does not collide with the
      // shared one.
      const first = await startSimulator({ httpPort: 0, tcpPort: 0, dataDir: folder, staticDir: '/nonexistent' });
      const session = await signIn(first);
      await call(first, 'POST', '/public/index/camera/modify', { device_id: 1, device_name: '大客厅', session_code: session });
      // The first simulator must have closed before the second reads the folder, as both work on
      // the same data.
      await first.close();
      expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      const second = await startSimulator({ httpPort: 0, tcpPort: 0, dataDir: folder, staticDir: '/nonexistent' });
      // Uses the session from the first run without signing in again, so the test also proves that
      // sessions survive the restart.
      const list = await call(second, 'GET', '/public/index/camera/listUserDevice', { session_code: session });
      expect(list.body.info).toEqual(expect.arrayContaining([expect.objectContaining({ device_id: 1, device_name: '大客厅' })]));
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('other origins', () => {
  // The same machine but another port. An origin consists of scheme, host and port, so this counts
  // as foreign although the address is loopback.
  const FOREIGN = 'http://127.0.0.1:1';

  it('the admin interface refuses a page of another origin, sends no CORS headers, and does nothing for it', async () => {
    const { sim } = context;
    // A read, a write and a preflight. The write is sent as text/plain, which a browser may post
    // across origins without asking first, so the refusal cannot depend on a preflight.
    for (const [method, path, body] of [
      ['GET', `/admin/sms?phone=${DEMO_PHONE}`, undefined],
      ['POST', '/admin/faults', JSON.stringify({ match: 'relay:status', status: 500 })],
      ['OPTIONS', '/admin/accounts', undefined],
    ] as const) {
      const response = await fetch(`${sim.httpUrl}${path}`, { method, headers: { origin: FOREIGN, 'content-type': 'text/plain' }, body });
      expect(response.status, `${method} ${path}`).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Shows that the refused POST had no effect: its fault was not stored.
    expect((await admin(sim, 'GET', 'faults')).body).toEqual([]);
    const own = await fetch(`${sim.httpUrl}/admin/faults`, { headers: { origin: sim.httpUrl } });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the WebSocket bridges refuse a page of another origin and take the simulator\'s own', async () => {
    const { sim } = context;
    // Resolves to the HTTP status of the handshake: 101 when the socket opens, otherwise the
    // status the server refused with.
    const upgrade = (path: string, origin: string) => new Promise<number>((done) => {
      const socket = new WebSocket(`${sim.httpUrl.replace(/^http/, 'ws')}${path}`, { headers: { origin } });
      socket.on('unexpected-response', (_request, response) => {
        done(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.on('open', () => {
        done(101);
        socket.close();
      });
      // Terminating a socket during its handshake emits an error, and an error event without a
      // listener would be thrown.
      socket.on('error', () => undefined);
    });
    expect(await upgrade('/push?registrationId=web1', FOREIGN)).toBe(403);
    // The target is the simulator's own TCP port, so the foreign origin is what the refusal is
    // about, not an unreachable address.
    expect(await upgrade(`/tcp?host=127.0.0.1&port=${sim.tcpPort}`, FOREIGN)).toBe(403);
    expect(await upgrade('/push?registrationId=web1', sim.httpUrl)).toBe(101);
  });

  // The third column is the expected header, and null stands for no header at all. An accepted
  // origin is echoed exactly, not answered with a wildcard.
  it.each([
    ['another loopback port', FOREIGN, null],
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['an iOS WebView', 'capacitor://localhost', 'capacitor://localhost'],
  ])('an app route answers %s with %s as the allowed origin', async (_name, origin, allowed) => {
    const response = await fetch(`${context.sim.httpUrl}/public/index/user/check?session_code=x`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
