/*
 * Starts real simulators and checks that they survive a damaged saved state, silent or slow
 * clients, and a shutdown with a connection still hanging, and that a change is saved before it is
 * answered. The tests about saving give the simulator a temporary data folder and read the files
 * in it directly. The tests about connections use raw sockets, because they need requests that an
 * ordinary HTTP client would not leave unfinished. Each test starts its own simulator and closes
 * it, so no simulated state passes from one to the next.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from './index.ts';
import { DEMO_PHONE } from './seed.ts';
import { LIVING_ROOM, admin, call, relay, signIn } from './fixtures.ts';

/**
 * Only the fields the assertions below look at. The parsed file is cast to this type, not checked
 * against it, so the compiler will not notice when the saved state changes shape.
 */
interface SavedState {
  accounts: Array<{ phone: string }>;
  cameras: Array<{ device_uuid: string; device_name: string; picsize: number }>;
}

describe('an unreadable state.json', () => {
  const folders: string[] = [];
  // `splice(0)` empties the list as it hands out the folders, so each is removed once, also after
  // a failed test.
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  // The first text fails in `JSON.parse`; the second parses but has no `version`, so `isStateData`
  // refuses it. Together they cover both ways `readSaved` reaches `keepAside` after a successful
  // read.
  it.each([
    ['a torn file', '{"version":'],
    ['a state of another shape', '{"accounts":"none"}'],
  ])('%s is kept beside it under a new name, said so at start-up, and the seed is used', async (_name, text) => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvo-sim-'));
    folders.push(folder);
    writeFileSync(join(folder, 'state.json'), text);
    const warnings: string[] = [];
    // Must be in place before the start, since the warning is expected while the simulator starts.
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, dataDir: folder, staticDir: '/nonexistent' });
    try {
      const [aside] = readdirSync(folder).filter((name) => name.startsWith('state.json.unreadable-'));
      expect(aside).toBeDefined();
      // The fallback only satisfies the type checker: the assertion above has already failed when
      // `aside` is undefined.
      expect(readFileSync(join(folder, aside ?? ''), 'utf8')).toBe(text);
      expect(warnings.join('\n')).toContain(aside);
      expect((await admin(sim, 'GET', 'state')).body.accounts).toEqual(expect.arrayContaining([expect.objectContaining({ phone: DEMO_PHONE })]));
    } finally {
      await sim.close();
    }
    // The seed was saved as the new state; the kept file is still there.
    expect(readdirSync(folder).sort()).toEqual(expect.arrayContaining(['state.json', expect.stringMatching(/^state\.json\.unreadable-/)]));
  });

  it('a missing file starts from the seed and keeps nothing aside', async () => {
    // The new folder is empty, so reading the state fails with ENOENT, the one read error after
    // which `readSaved` renames nothing.
    const folder = mkdtempSync(join(tmpdir(), 'kelvo-sim-'));
    folders.push(folder);
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, dataDir: folder, staticDir: '/nonexistent' });
    await sim.close();
    expect(readdirSync(folder).filter((name) => name.startsWith('state.json.unreadable-'))).toEqual([]);
  });
});

describe('idle connections', () => {
  it('are closed on the HTTP listener, the media node and the talk endpoint', async () => {
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent', idleTimeoutMs: 300 });
    try {
      const ports = [Number(new URL(sim.httpUrl).port), Number(new URL(sim.mediaUrl).port), sim.tcpPort];
      // Twenty silent sockets for each of three ports, 60 in all, each giving the milliseconds
      // from its creation to its close.
      const closed = ports.flatMap((port) => Array.from({ length: 20 }, () => new Promise<number>((done) => {
        const started = Date.now();
        const socket = connect({ host: '127.0.0.1', port });
        // Node throws an `error` event that has no listener. `close` still follows the error, so
        // the promise settles.
        socket.on('error', () => undefined);
        socket.on('close', () => done(Date.now() - started));
      })));
      const times = await Promise.all(closed);
      // The slowest socket decides; 3000 ms is ten times the idle limit, which leaves room for a
      // busy machine.
      expect(Math.max(...times)).toBeLessThan(3000);
    } finally {
      await sim.close();
    }
  });
});

describe('an answered change', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  // What is in state.json when the answer arrives is what a kill -9 right then leaves behind.
  it.each([
    ['an account made through admin', async (sim: Simulator) => {
      await admin(sim, 'POST', 'accounts', { phone: '13600136000', password: 'pass1234' });
    }, (saved: SavedState) => saved.accounts.some((account) => account.phone === '13600136000')],
    ['a camera renamed by its owner', async (sim: Simulator) => {
      await call(sim, 'POST', '/public/index/camera/modify', { device_id: 1, device_name: '大客厅', session_code: await signIn(sim) });
    }, (saved: SavedState) => saved.cameras.some((camera) => camera.device_name === '大客厅')],
    ['a picture size the camera took', async (sim: Simulator) => {
      // The seed gives cameras `picsize` 1, so a saved 2 can only come from this command.
      await relay(sim, LIVING_ROOM, { action: 'picsize', type: 2 });
    }, (saved: SavedState) => saved.cameras.some((camera) => camera.device_uuid === LIVING_ROOM && camera.picsize === 2)],
  ])('is on disk before its answer arrives: %s', async (_name, change, found) => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvo-sim-'));
    folders.push(folder);
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, dataDir: folder, staticDir: '/nonexistent' });
    try {
      await change(sim);
      // Read straight after the answer, before `close`. The timer in `changed` waits 100 ms, so a
      // state left to it would normally still be the old one here; the write has to come from
      // `flush`.
      expect(found(JSON.parse(readFileSync(join(folder, 'state.json'), 'utf8')) as SavedState)).toBe(true);
    } finally {
      await sim.close();
    }
  });
});

describe('slow request headers', () => {
  it('a client that trickles its headers is cut off at the idle limit on both HTTP listeners', async () => {
    const IDLE_MS = 400;
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent', idleTimeoutMs: IDLE_MS });
    try {
      const trickle = (port: number) => new Promise<'closed' | 'still open'>((done) => {
        const socket = connect({ host: '127.0.0.1', port });
        socket.on('error', () => undefined);
        let lines = 0;
        // One header line every half idle limit: the socket is never idle, the headers never end.
        const timer = setInterval(() => {
          lines += 1;
          socket.write(`X-Slow-${lines}: 1\r\n`);
        }, IDLE_MS / 2);
        // With a limit of 400 ms a line goes out every 200 ms and this fires after 6000 ms, about
        // 30 lines later.
        const giveUp = setTimeout(() => finish('still open'), IDLE_MS * 15);
        // Can run twice: destroying a socket that is still open emits `close`, which calls it
        // again. The second `done` has no effect, because a promise settles once.
        function finish(outcome: 'closed' | 'still open'): void {
          clearInterval(timer);
          clearTimeout(giveUp);
          socket.destroy();
          done(outcome);
        }
        // Ends after the Host line without the blank line that would complete the headers, so the
        // server keeps waiting for more.
        socket.on('connect', () => socket.write(`GET /public/index/user/check HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`));
        socket.on('close', () => finish('closed'));
      });
      const outcomes = await Promise.all([Number(new URL(sim.httpUrl).port), Number(new URL(sim.mediaUrl).port)].map(trickle));
      expect(outcomes).toEqual(['closed', 'closed']);
    } finally {
      await sim.close();
    }
  });
});

describe('closing the simulator', () => {
  it('ends a WebSocket upgrade that a fault left hanging, which the HTTP server no longer tracks', async () => {
    const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent' });
    // Set before the socket sends anything. With `times` 1 the fault leaves the list after one
    // match, which the poll below relies on.
    await admin(sim, 'POST', 'faults', { match: '/tcp', hang: true, times: 1 });
    const { port } = new URL(sim.httpUrl);
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    socket.on('error', () => undefined);
    // Listening starts before the simulator closes, so the event cannot be missed.
    const ended = new Promise<void>((done) => socket.on('close', () => done()));
    await new Promise<void>((done) => socket.on('connect', () => done()));
    // The two empty strings at the end of the list produce the blank line that completes the
    // headers.
    socket.write([
      'GET /tcp?host=127.0.0.1&port=1 HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Origin: ${sim.httpUrl}`,
      'Connection: Upgrade',
      'Upgrade: websocket',
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      '', '',
    ].join('\r\n'));
    // The fault is used up once the upgrade request has reached it.
    await expect.poll(async () => (await admin(sim, 'GET', 'faults')).body).toEqual([]);
    await sim.close();
    // These two waits are the check itself: if the hanging socket were not ended, the test would
    // run into its time limit.
    await ended;
  });
});
