// How each kind of call fails, for every kind of bad answer: account calls reject, relay and
// media-node calls give nothing on transport failures, and undecodable replies reject all but the
// lenient relay commands.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { DecodeError } from './decode';
import { HttpStatusError, RequestTimeoutError, TransportError } from './errors';
import { deviceRecord, startRecordingServer } from './fixtures';
import type { CannedReply, RecordingServer } from './fixtures';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { setLogSink } from '../platform/log';
import type { LogSink } from '../platform/log';

let server: RecordingServer;
/**
 * An address with a released port, used by the cases that have no `reply`.
 */
let deadBase: string;
let previousSink: LogSink;

beforeAll(async () => {
  // The old sink is kept so that `afterAll` can put it back; until then log lines are dropped.
  previousSink = setLogSink(() => undefined);
  server = await startRecordingServer();
  // Port 0 lets the system pick a free port. Once this server is closed nothing listens there, so
  // a connection to it is refused at once.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // The port has to be read before the close, because `address()` gives null for a server that is
  // not listening.
  deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  setLogSink(previousSink);
  await server.close();
});

type Call = 'fetchCheck' | 'fetchLogin' | 'uploadPortrait' | 'getCameraStatus' | 'getDelay' | 'cloudSize';

/**
 * Makes a new client for one call, with the same limit for account and relay requests so that a
 * case need not know which of the two applies. `base` serves both as the account server and as the
 * base of the camera record, so one argument sends every kind of call to the live server or to the
 * dead port.
 */
function run(call: Call, base: string, timeoutMs: number): Promise<unknown> {
  const api = new ApiClient({
    apiBase: base,
    http: createFetchHttp({ userAgentAllowed: true }),
    accountTimeoutMs: timeoutMs,
    relayTimeoutMs: timeoutMs,
  });
  const camera = deviceRecord(base);
  switch (call) {
    case 'fetchCheck':
      return api.fetchCheck('sess-42');
    case 'fetchLogin':
      return api.fetchLogin('13800000000', 'pw1');
    case 'uploadPortrait':
      return api.uploadPortrait(new File(['x'], 'me.png'), 'sess-42');
    case 'getCameraStatus':
      return api.getCameraStatus(camera.resend_url, camera.device_uuid);
    case 'getDelay':
      return api.getDelay(camera.resend_url, camera.device_uuid);
    case 'cloudSize':
      return api.cloudSize(camera.cloud_size_url ?? '', camera.device_uuid);
  }
}

/**
 * `never[]` parameters let error classes with different constructors fit one type; `abstract` also
 * admits classes that cannot be built directly.
 */
type ErrorClass = abstract new (...args: never[]) => Error;
/** 'body': completes with the reply's JSON; null: completes with nothing; else the rejection. */
type Outcome = 'body' | null | ErrorClass | readonly [ErrorClass, string];

interface Case {
  answer: string;
  /** Undefined: nothing listens at the address. */
  reply?: CannedReply;
  /** `fetchLogin` is listed only where it differs from `fetchCheck`. */
  outcomes: Readonly<Record<Exclude<Call, 'fetchLogin'>, Outcome>> & { readonly fetchLogin?: Outcome };
}

const cases: Case[] = [
  {
    answer: 'connection refused',
    outcomes: { fetchCheck: TransportError, uploadPortrait: TransportError, getCameraStatus: null, getDelay: null, cloudSize: null },
  },
  {
    answer: 'status 502 with a JSON body',
    reply: { status: 502, body: '{"code":0,"msg":"down"}' },
    // Only a session check the server answered with 200 may end the session.
    outcomes: { fetchCheck: HttpStatusError, fetchLogin: 'body', uploadPortrait: HttpStatusError, getCameraStatus: null, getDelay: null, cloudSize: null },
  },
  {
    answer: 'status 201 with a JSON body',
    reply: { status: 201, body: '{"code":1,"msg":"ok"}' },
    outcomes: {
      fetchCheck: HttpStatusError,
      fetchLogin: 'body',
      uploadPortrait: [HttpStatusError, '上传图片时失败'],
      getCameraStatus: 'body',
      getDelay: 'body',
      cloudSize: 'body',
    },
  },
  {
    answer: 'a body that is not JSON',
    reply: { body: '<html>busy</html>', contentType: 'text/html' },
    outcomes: { fetchCheck: DecodeError, uploadPortrait: DecodeError, getCameraStatus: DecodeError, getDelay: null, cloudSize: DecodeError },
  },
  {
    answer: 'JSON that is not an object',
    reply: { body: '[{"code":1}]' },
    outcomes: { fetchCheck: DecodeError, uploadPortrait: DecodeError, getCameraStatus: DecodeError, getDelay: null, cloudSize: DecodeError },
  },
  {
    answer: 'a body that is not UTF-8',
    reply: { body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) },
    outcomes: { fetchCheck: DecodeError, uploadPortrait: DecodeError, getCameraStatus: DecodeError, getDelay: null, cloudSize: DecodeError },
  },
  {
    answer: 'an object whose code is not a number',
    reply: { body: '{"code":"1","msg":"ok"}' },
    outcomes: { fetchCheck: DecodeError, uploadPortrait: DecodeError, getCameraStatus: DecodeError, getDelay: null, cloudSize: DecodeError },
  },
  {
    answer: 'no answer',
    reply: { hang: true },
    outcomes: {
      fetchCheck: RequestTimeoutError,
      uploadPortrait: RequestTimeoutError,
      getCameraStatus: null,
      getDelay: null,
      cloudSize: null,
    },
  },
  {
    answer: 'a status, then a body that never ends',
    reply: { stall: true },
    outcomes: {
      fetchCheck: RequestTimeoutError,
      uploadPortrait: RequestTimeoutError,
      getCameraStatus: null,
      getDelay: null,
      cloudSize: null,
    },
  },
];

/**
 * Words an outcome for the test title: null becomes "gives nothing", and a pair such as
 * `[HttpStatusError, text]` names the class and quotes the text.
 */
function describeOutcome(outcome: Outcome): string {
  if (outcome === 'body') return 'completes with the reply';
  if (outcome === null) return 'gives nothing';
  // A lone class is treated as a pair without a message, so both shapes are read the same way.
  const [errorClass, message] = Array.isArray(outcome) ? outcome : [outcome, undefined];
  return `rejects with ${errorClass.name}${message === undefined ? '' : ` "${message}"`}`;
}

/**
 * One test row for each call listed in a case: nine cases with five calls, plus `fetchLogin` in
 * the two cases that list it, make 47. An omitted `fetchLogin` has no key, so `Object.entries`
 * makes no row for it. The cast restores the key type, which `Object.entries` widens to string.
 */
const rows = cases.flatMap((c) =>
  (Object.entries(c.outcomes) as [Call, Outcome][]).map(([call, outcome]) => ({
    title: `${c.answer}: ${call} ${describeOutcome(outcome)}`,
    c,
    call,
    outcome,
  })),
);

describe('failure rules', () => {
  it.each(rows)('$title', async ({ c, call, outcome }) => {
    // Set before `run`, since the request starts there. A case without a reply goes to `deadBase`,
    // so the empty reply is not served to it.
    server.reply = c.reply ?? {};
    // A short limit only where the limit is what the case is about.
    const result = run(call, c.reply ? server.base : deadBase, c.reply?.hang || c.reply?.stall ? 50 : 5000);
    if (outcome === 'body') {
      // The expected value is parsed from the canned body, so 'body' fits only cases whose reply
      // is JSON text; with no body, `JSON.parse` would throw on "undefined".
      await expect(result).resolves.toEqual(JSON.parse(String(c.reply?.body)));
    } else if (outcome === null) {
      // Strictly null: a call that completed with undefined would fail here.
      await expect(result).resolves.toBeNull();
    } else {
      const [errorClass, message] = Array.isArray(outcome) ? outcome : [outcome, undefined];
      // An instance of a subclass would pass too, so this checks the kind of error and not its
      // exact class.
      await expect(result).rejects.toBeInstanceOf(errorClass);
      // Given a string, `toThrow` looks for it anywhere in the message. `result` has already
      // settled, so awaiting it again sends no second request.
      if (message !== undefined) await expect(result).rejects.toThrow(message);
    }
  });
});
