/*
 * Checks how requests are routed to a worker and how their answers are held back for a frame, with
 * no real worker, network or frame involved. A fake worker records each message and answers or
 * fails only when a test tells it to, while a fallback records the addresses that go the page's
 * own way. Comparing the two records shows which route a request took. The frame test swaps the
 * scheduler for a list of callbacks, so the test itself decides when a frame comes.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpResponse } from './Http';
import { frameBatchedHttp, workerHttp } from './offThread';
import type { WorkerLike } from './offThread';
import type { WorkerAnswer, WorkerAsk } from './workerProtocol';

const ok = (text: string): HttpResponse => ({ status: 200, body: new TextEncoder().encode(text) });

/** A worker that keeps what it was sent and answers when the test says. */
class FakeWorker implements WorkerLike {
  sent: WorkerAsk[] = [];
  /**
   * Null until the code under test assigns it; `answer` before that does nothing, because of the
   * optional call.
   */
  onmessage: ((event: MessageEvent<readonly WorkerAnswer[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: WorkerAsk): void {
    this.sent.push(message);
  }
  fail(): void {
    this.onerror?.({ type: 'error' } as ErrorEvent);
  }
  /**
   * Delivers synchronously and takes an array, the shape in which the real worker posts its
   * batches.
   */
  answer(batch: WorkerAnswer[]): void {
    this.onmessage?.({ data: batch } as unknown as MessageEvent<readonly WorkerAnswer[]>);
  }
}

/**
 * `used` is the same array the requests push to, so a test can read it after later requests and
 * see their addresses in order.
 */
function fallbackHttp() {
  const used: string[] = [];
  const http: Http = { request: async (request) => (used.push(request.url), ok('fallback')) };
  return { used, http };
}

const text = (response: HttpResponse) => new TextDecoder().decode(response.body);
/**
 * A zero timer fires only after the pending promise callbacks have run, so whatever could settle
 * by then has settled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requests from a worker', () => {
  it('sends a plain request from the worker and settles it with the worker\'s answer or failure', async () => {
    const worker = new FakeWorker();
    const http = workerHttp(() => worker, fallbackHttp().http);
    const first = http.request({ method: 'GET', url: 'http://relay.test/a', headers: { accept: 'json' } });
    const second = http.request({ method: 'POST', url: 'http://relay.test/b' });
    // Checked before any await, so the messages must be posted during the `request` call itself.
    // Missing headers are sent as an empty object.
    expect(worker.sent).toEqual([
      { id: 1, method: 'GET', url: 'http://relay.test/a', headers: { accept: 'json' } },
      { id: 2, method: 'POST', url: 'http://relay.test/b', headers: {} },
    ]);
    // Answered in reverse order within one batch, so the replies must be matched by id. Status 503
    // still resolves, and the bare name 'TypeError' has to come back as a real `TypeError`.
    worker.answer([{ id: 2, failure: 'TypeError' }, { id: 1, status: 503, body: new TextEncoder().encode('busy') }]);
    const answered = await first;
    expect([answered.status, text(answered)]).toEqual([503, 'busy']);
    await expect(second).rejects.toBeInstanceOf(TypeError);
  });

  it('an aborted request rejects at once with the reason and tells the worker; a late answer is dropped', async () => {
    const worker = new FakeWorker();
    const http = workerHttp(() => worker, fallbackHttp().http);
    const controller = new AbortController();
    const request = http.request({ method: 'GET', url: 'http://relay.test/a', signal: controller.signal });
    controller.abort(new Error('time-out'));
    await expect(request).rejects.toThrow('time-out');
    expect(worker.sent.at(-1)).toEqual({ id: 1, abort: true });
    // The promise is already rejected here; the test needs only that delivering an answer for a
    // forgotten id does not throw.
    worker.answer([{ id: 1, status: 200, body: new Uint8Array() }]);
  });

  it('a worker that fails (its script cannot be loaded, say) sends what it had not answered, and every later request, the page\'s own way', async () => {
    const worker = new FakeWorker();
    const fallback = fallbackHttp();
    const http = workerHttp(() => worker, fallback.http);
    const answered = http.request({ method: 'GET', url: 'http://relay.test/a' });
    const waiting = http.request({ method: 'GET', url: 'http://relay.test/b' });
    // Id 1 is answered before the failure, so only `/b` is left to be sent again; repeating `/a`
    // would show up in `fallback.used`.
    worker.answer([{ id: 1, status: 200, body: new TextEncoder().encode('worker') }]);
    worker.fail();
    expect(text(await answered)).toBe('worker');
    expect(text(await waiting)).toBe('fallback');
    expect(text(await http.request({ method: 'GET', url: 'http://relay.test/c' }))).toBe('fallback');
    expect(fallback.used).toEqual(['http://relay.test/b', 'http://relay.test/c']);
    expect(worker.sent).toHaveLength(2);
  });

  const noWorker = (): FakeWorker | null => null;
  const blocked = (): FakeWorker | null => {
    throw new Error('blocked');
  };
  // The first two rows offer a working worker that never answers, so a request wrongly sent to it
  // would hang until the test times out. The last two cover a factory that returns null and one
  // that throws.
  it.each([
    ['a form', { method: 'POST', url: 'http://server.test/up', multipart: [{ name: 'a', value: 'b' }] }, (): FakeWorker | null => new FakeWorker()],
    ['an inactivity limit', { method: 'GET', url: 'http://server.test/big', idleTimeoutMs: 20_000 }, (): FakeWorker | null => new FakeWorker()],
    ['no worker to be had', { method: 'GET', url: 'http://relay.test/a' }, noWorker],
    ['a worker that cannot start', { method: 'GET', url: 'http://relay.test/a' }, blocked],
  ] as const)('a request with %s goes the page\'s own way', async (_name, request, make) => {
    const fallback = fallbackHttp();
    const http = workerHttp(make as () => WorkerLike | null, fallback.http);
    expect(text(await http.request(request))).toBe('fallback');
    expect(fallback.used).toEqual([request.url]);
  });
});

describe('answers once a frame', () => {
  it('settles every answer that arrived before a frame in that frame, together', async () => {
    const frames: (() => void)[] = [];
    const inner: Http = { request: async (request) => ok(request.url) };
    const http = frameBatchedHttp(inner, (flush) => void frames.push(flush));
    const settled: string[] = [];
    for (const url of ['a', 'b', 'c']) void http.request({ method: 'GET', url }).then((response) => settled.push(text(response)));
    await tick();
    // Three answers are in, yet nothing has settled and just one frame was asked for.
    expect([settled, frames.length]).toEqual([[], 1]);
    // `splice(0)` empties the list before the callbacks run, so a frame requested during a flush
    // would wait in `frames` instead of running in this pass.
    frames.splice(0).forEach((flush) => flush());
    await tick();
    expect(settled).toEqual(['a', 'b', 'c']);
  });
});
