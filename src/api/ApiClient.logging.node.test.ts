/*
 * Runs a login, a camera list and a failing password change against a local recording server while
 * a log sink collects each line written. The test then checks two sides: the secrets were sent and
 * the calls were logged, yet no secret stands in any collected line. The first side matters
 * because an empty log would pass the second one on its own.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { deviceRecord, startRecordingServer } from './fixtures';
import type { RecordingServer } from './fixtures';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { setLogSink } from '../platform/log';
import type { LogSink } from '../platform/log';

/**
 * The three secrets hold only letters, digits and hyphens, which percent-encoding leaves alone, so
 * a plain text search also finds them inside a logged query.
 */
const SESSION = 'SeSsIoN-5f3a9c';
const OLD_PASS = 'old-Pa55word';
const NEW_PASS = 'new-Pa55word';

let server: RecordingServer;
let lines: string[];
let previousSink: LogSink;

beforeEach(async () => {
  server = await startRecordingServer();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // The sink is put back before the server closes, so later lines go to the earlier sink.
  setLogSink(previousSink);
  await server.close();
});

it('a login, a camera list and a password change write neither the session code nor a password to the log', async () => {
  const api = new ApiClient({ apiBase: server.base, http: createFetchHttp({ userAgentAllowed: true }) });

  server.reply = {
    body: JSON.stringify({
      code: 1,
      msg: 'welcome back',
      info: { session_code: SESSION, user: { user_id: 5, phone: '13800000000', portrait: '' } },
    }),
  };
  const login = await api.fetchLogin('13800000000', OLD_PASS);
  // The caller still gets the real session code; only the log must lack it.
  expect(login.info).toMatchObject({ session_code: SESSION });

  server.reply = {
    body: JSON.stringify({ code: 1, msg: 'cameras', session_code: SESSION, info: [deviceRecord(server.base)] }),
  };
  await api.fetchUserDevice(SESSION);

  // A broken reply that echoes the request's secrets is logged too; they must not get through.
  server.reply = {
    status: 500,
    contentType: 'text/html',
    body: `<pre>bad request: oldpass=${OLD_PASS}&pass=${NEW_PASS}&session_code=${SESSION}</pre>`,
  };
  await expect(api.fetchModify(SESSION, OLD_PASS, NEW_PASS)).rejects.toThrow();

  // The secrets did travel, and the calls were logged.
  expect(server.requests.map((r) => r.query).join('&')).toContain(SESSION);
  expect(lines).toContain('/public/index/user/login');
  expect(lines).toContain(`${server.base}/public/index/camera/listUserDevice`);
  expect(lines.some((line) => line.startsWith('postHttps:') && line.includes('welcome back'))).toBe(true);
  expect(lines.some((line) => line.startsWith('fetchUrl:') && line.includes('"device_uuid":"cam-1"'))).toBe(true);
  // Shows that the error page itself reached the log, so the check below covers its echoed values.
  expect(lines.some((line) => line.includes('bad request'))).toBe(true);

  const written = lines.join('\n');
  for (const secret of [SESSION, OLD_PASS, NEW_PASS]) expect(written).not.toContain(secret);
});
