import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './index.ts';
import { admin } from './fixtures.ts';

/** An admin call with the Host and Origin headers a browser (or a rebinding page) would send. */
function rawAdmin(sim: Simulator, method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  const { port } = new URL(sim.httpUrl);
  return new Promise((done, fail) => {
    const outgoing = request({ host: '127.0.0.1', port: Number(port), method, path, headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) } }, (answer) => {
      // The body is thrown away, but it has to be read: without `resume` the `end` event would not
      // fire and the promise would hang.
      answer.resume();
      answer.on('end', () => done(answer.statusCode ?? 0));
    });
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

describe('admin host names', () => {
  let sim: Simulator;
  let port: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The `publicHost` is what makes the `kelvo-sim.lan`
    // row acceptable.
    sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent', publicHost: 'kelvo-sim.lan' });
    port = new URL(sim.httpUrl).port;
  });
  afterAll(async () => {
    await sim.close();
  });

  it.each([
    ['the DNS-rebinding form: a foreign Host with its own Origin', 'evil.example:80', 'http://evil.example:80', 403],
    ['a foreign Host with no Origin (a same-origin GET of the rebound page)', 'evil.example', undefined, 403],
    ['a foreign name that merely starts like a loopback one', '127.0.0.1.evil.example', undefined, 403],
    ['the loopback address', '127.0.0.1:PORT', undefined, 200],
    ['the loopback address with its own Origin', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 'http://localhost:PORT', 200],
    ['IPv6 loopback', '[::1]:PORT', undefined, 200],
    ['the public host name', 'kelvo-sim.lan:PORT', 'http://kelvo-sim.lan:PORT', 200],
    ['the loopback address, from a page of another loopback port', '127.0.0.1:PORT', 'http://127.0.0.1:1', 403],
  ])('%s', async (_name, hostTemplate, originTemplate, expected) => {
    // The rows are built before the simulator has a port, so PORT is filled in here.
    const host = hostTemplate.replace('PORT', port);
    const origin = originTemplate?.replace('PORT', port);
    // A random number per row keeps an account made by an earlier row from being mistaken for this
    // one's.
    const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const status = await rawAdmin(sim, 'POST', '/admin/accounts', { host, ...(origin ? { origin } : {}) }, JSON.stringify({ phone, password: 'pass1234' }));
    expect(status).toBe(expected);
    const accounts = (await admin(sim, 'GET', 'state')).body.accounts as Array<{ phone: string }>;
    expect(accounts.some((account) => account.phone === phone)).toBe(expected === 200);
  });
});
