// The portrait upload's time limit is on inactivity: a slow upload that keeps moving completes,
// and one that stops moving fails with a time-out that says its result is unknown.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import type { LogSink } from '../platform/log';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { ApiClient } from './ApiClient';
import { RequestTimeoutError } from './errors';

let server: Server;
let base: string;
let previous: LogSink;
/** How the server answers: the body in pieces, this far apart; `stopAfter` pieces, then silence. */
let trickle = { pieces: 16, gapMs: 100, stopAfter: Infinity };

beforeEach(async () => {
  previous = setLogSink(() => undefined);
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const body = '{"code":1,"msg":"上传成功"}'.padEnd(trickle.pieces * 8, ' ');
      let sent = 0;
      const timer = setInterval(() => {
        if (sent >= trickle.stopAfter) return;
        response.write(body.slice(sent * 8, (sent + 1) * 8));
        sent += 1;
        if (sent === trickle.pieces) {
          clearInterval(timer);
          response.end();
        }
      }, trickle.gapMs);
      response.on('close', () => clearInterval(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  setLogSink(previous);
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const upload = () =>
  new ApiClient({ apiBase: base, http: createFetchHttp({ userAgentAllowed: true }), accountTimeoutMs: 1000 })
    .uploadPortrait(new File(['x'], 'me.png'), 'sess-42');

// The gaps are a tenth of the limit, so a loaded machine that runs a timer late still keeps the
// answer moving; the whole answer takes 1.6 times the limit.
it('an upload whose answer keeps moving completes, though the whole takes longer than the limit', async () => {
  trickle = { pieces: 16, gapMs: 100, stopAfter: Infinity };
  await expect(upload()).resolves.toMatchObject({ code: 1, msg: '上传成功' });
});

it('an upload that stops moving fails with a time-out whose result is unknown', async () => {
  trickle = { pieces: 16, gapMs: 100, stopAfter: 2 };
  const result = upload();
  await expect(result).rejects.toBeInstanceOf(RequestTimeoutError);
  await expect(result).rejects.toThrow('the result is unknown');
});
