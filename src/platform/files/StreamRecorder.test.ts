/*
 * Checks the fetch-based recorder against in-memory fakes: how bytes are batched, which reason is
 * reported at the end, and that the file gets closed. Each case builds its recorder through
 * `arrange`, feeds the response body by hand and awaits `done` before looking at the append sizes.
 * The ticks between steps let the recorder read what was sent before the stream ends or breaks.
 */
import { describe, expect, it } from 'vitest';
import type { Files, WritableFile } from './Files';
import { fetchStreamRecorder } from './StreamRecorder';

/** A file system that keeps each file's appends, and a stream the test feeds by hand. */
function arrange(status = 200) {
  const appends: number[] = [];
  let closed = false;
  const files: Pick<Files, 'create'> = {
    create: async (): Promise<WritableFile> => ({
      append: async (bytes) => {
        appends.push(bytes.length);
      },
      writeAt: async () => undefined,
      close: async () => {
        closed = true;
      },
    }),
  };
  let feed: ReadableStreamDefaultController<Uint8Array> | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      feed = controller;
    },
  });
  let signal: AbortSignal | undefined;
  // Real fetch breaks the body when its signal aborts; this fake errors the stream instead, so
  // `stop()` reaches the recorder as a rejected read.
  const fetcher = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    signal?.addEventListener('abort', () => feed?.error(new DOMException('stopped', 'AbortError')));
    return new Response(status === 200 ? body : null, { status });
  }) as typeof fetch;
  return {
    recorder: fetchStreamRecorder(files, fetcher),
    appends,
    closed: () => closed,
    send: (size: number) => feed?.enqueue(new Uint8Array(size)),
    end: () => feed?.close(),
    fail: () => feed?.error(new TypeError('network error')),
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetchStreamRecorder', () => {
  it('writes the stream in batches as it comes, and keeps everything when stopped', async () => {
    const arranged = arrange();
    const seen: number[] = [];
    const recording = arranged.recorder.record('http://node/live.flv', 'docs/a.part', (bytes) => seen.push(bytes));
    await tick();
    for (let i = 0; i < 5; i += 1) arranged.send(100 * 1024);
    await tick();
    arranged.send(10);
    // Erroring a stream discards chunks still queued, so the last 10 bytes must be read before the
    // stop or the total would miss them.
    await tick();
    recording.stop();
    expect(await recording.done).toEqual({ reason: 'stopped', bytes: 500 * 1024 + 10 });
    // Two pieces filled one batch; the rest was written when the recording stopped.
    expect(arranged.appends.reduce((sum, size) => sum + size, 0)).toBe(500 * 1024 + 10);
    // The third piece brings the batch to 307,200 bytes, past the 262,144 limit, so three pieces
    // go out in one append; the other 204,810 bytes follow on the stop.
    expect(arranged.appends.length).toBeLessThan(6);
    expect(arranged.closed()).toBe(true);
    expect(seen.at(-1)).toBe(500 * 1024 + 10);
  });

  it.each([
    ['a stream that ends by itself', (a: ReturnType<typeof arrange>) => a.end(), 'ended'],
    ['a stream that breaks', (a: ReturnType<typeof arrange>) => a.fail(), 'failed'],
  ])('tells %s, with what it wrote kept', async (_name, finish, reason) => {
    const arranged = arrange();
    const recording = arranged.recorder.record('http://node/live.flv', 'docs/a.part', () => undefined);
    await tick();
    arranged.send(1000);
    await tick();
    finish(arranged);
    expect(await recording.done).toMatchObject({ reason, bytes: 1000 });
    expect(arranged.appends).toEqual([1000]);
    expect(arranged.closed()).toBe(true);
  });

  // The file is created before the fetch, so it needs closing even though no byte arrived.
  it('fails on a refused stream and closes the file', async () => {
    const arranged = arrange(404);
    const end = await arranged.recorder.record('http://node/live.flv', 'docs/a.part', () => undefined).done;
    expect(end).toMatchObject({ reason: 'failed', bytes: 0 });
    expect(arranged.closed()).toBe(true);
  });
});
