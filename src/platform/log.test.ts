import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSOLE_BATCH_MS, consoleSink, log, logFailure, setLogSink, withoutQueries } from './log';
import type { LogSink } from './log';

describe('log', () => {
  let previous: LogSink | null = null;
  afterEach(() => {
    if (previous) setLogSink(previous);
  });

  it.each([
    ['an account address', 'GET http://127.0.0.1:7300/public/index/user/check?session_code=S3cret failed', 'GET http://127.0.0.1:7300/public/index/user/check failed'],
    ['a sign-in with the password', 'TypeError: https://kelvo.example/public/index/user/login?phone=1&pass=kelvo2024', 'TypeError: https://kelvo.example/public/index/user/login'],
    ['a WebSocket with a fragment', 'wss://h/push?registrationId=web1#x closed', 'wss://h/push closed'],
    ['an address in JSON', '{"snapshot":"http://h/media/snapshot/A.jpg?t=1"}', '{"snapshot":"http://h/media/snapshot/A.jpg"}'],
    ['an address without a query', 'http://h/relay/KLV1 HTTP 500', 'http://h/relay/KLV1 HTTP 500'],
    ['text that is no address', 'phone=1&pass=2', 'phone=1&pass=2'],
  ])('writes %s without its query', (_name, line, expected) => {
    expect(withoutQueries(line)).toBe(expected);
  });

  it('writes a burst of lines to the console as one message, in order, after a short wait', () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    previous = setLogSink(consoleSink);
    try {
      log('first');
      log('second', { n: 2 });
      expect(debug).not.toHaveBeenCalled();
      vi.advanceTimersByTime(CONSOLE_BATCH_MS);
      log('third');
      vi.advanceTimersByTime(CONSOLE_BATCH_MS);
      expect(debug.mock.calls).toEqual([['first\nsecond {"n":2}'], ['third']]);
    } finally {
      debug.mockRestore();
      vi.useRealTimers();
    }
  });

  it('cuts queries out of every part, objects and errors included', () => {
    const lines: string[] = [];
    previous = setLogSink((line) => lines.push(line));
    log('失败:', new Error('fetch http://h/a?session_code=x failed'), { url: 'http://h/b?pass=y' });
    expect(lines).toEqual(['失败: {} {"url":"http://h/b"}']);
    log('失败:', String(new Error('fetch http://h/a?session_code=x failed')));
    expect(lines[1]).toBe('失败: Error: fetch http://h/a failed');
  });
});

describe('logFailure', () => {
  class HttpStatusError extends Error {
    override readonly name = 'HttpStatusError';
    constructor(readonly status: number) {
      super(`http://node.test/list?session_code=s3cret: ${status}`);
    }
  }

  it.each([
    [new HttpStatusError(503), 'load: HttpStatusError (status 503)'],
    [Object.assign(new Error('pass=hunter2 refused'), { code: 4 }), 'load: Error (code 4)'],
    [new TypeError('Failed to fetch http://a.test/?pass=hunter2'), 'load: TypeError'],
    [Object.assign(new Error('x'), { code: 'session_code=abc secret' }), 'load: Error'],
    ['pass=hunter2', 'load: string'],
    [undefined, 'load: no reason given'],
  ])('logs the kind of %s and never its words', (error, line) => {
    const lines: string[] = [];
    const previous = setLogSink((each) => lines.push(each));
    logFailure('load', error);
    setLogSink(previous);
    expect(lines).toEqual([line]);
  });
});
