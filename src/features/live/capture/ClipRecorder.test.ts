/*
 * Drives `ClipRecorder` through whole clips with a fake stream recorder and a fake store, then
 * checks the pure functions that build file names and elapsed times. A clip test starts a
 * recording, lets the pending promises run, resolves the recording's end by hand and compares the
 * reported results with the log of steps. The order matters: the recording must be under way
 * before its end is resolved, and `start` has to finish before the results are read.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingEnd, StreamRecorder } from '../../../platform/media';
import { deferred, settle } from '../../../test/kit';
import { S } from '../../../i18n/S';
import { ClipRecorder } from './ClipRecorder';
import { clipResultText } from './useCapture';
import type { ClipResult, ClipStore } from './ClipRecorder';
import { clipName, elapsedText, plainCameraName, snapshotName } from './captureNames';

/** A stream recorder the test ends by hand, and a download list that records what it was told. */
function arrange(options: { reserve?: () => Promise<string>; add?: () => Promise<{ name: string }> } = {}) {
  // `done` stays pending until a test resolves this, which holds the clip in `recording` for as
  // long as needed.
  const end = deferred<RecordingEnd>();
  // Recorder and store write to one list, so their order relative to each other can be compared. A
  // `reserve` or `add` passed in replaces the default and logs nothing by itself.
  const steps: string[] = [];
  // `stop` is only logged and does not settle `done`; a test that stops a clip must still resolve
  // `end`, or it would hang.
  const recorder: StreamRecorder = {
    record(url, path) {
      steps.push(`record ${url} into ${path}`);
      return { done: end.promise, stop: () => steps.push('stop') };
    },
  };
  const store: ClipStore = {
    reservePart: options.reserve ?? (async (name) => `docs/${name}.part`),
    addFinished: options.add ?? (async (path, name, cutOff) => {
      steps.push(`list ${path} as ${name}${cutOff ? ' cut off' : ''}`);
      return { name };
    }),
    dropPart: async (path) => {
      steps.push(`drop ${path}`);
    },
  };
  const results: ClipResult[] = [];
  // The fixed clock makes `startedAt` exactly 1000.
  const clip = new ClipRecorder({ recorder, store, now: () => 1000 }, (result) => results.push(result));
  return { clip, end, steps, results };
}

describe('ClipRecorder', () => {
  // Any reason other than `stopped` marks a clip with bytes as cut off. The `reset` error is not a
  // full disk, so those 5000 bytes are kept.
  it.each([
    ['stopped by the user', { reason: 'stopped', bytes: 5000 }, [{ kind: 'saved', name: 'a.flv', cutOff: false }], 'list docs/a.flv.part as a.flv'],
    ['cut off by the stream ending', { reason: 'ended', bytes: 5000 }, [{ kind: 'saved', name: 'a.flv', cutOff: true }], 'list docs/a.flv.part as a.flv cut off'],
    ['cut off by the stream failing', { reason: 'failed', bytes: 5000, error: new Error('reset') }, [{ kind: 'saved', name: 'a.flv', cutOff: true }], 'list docs/a.flv.part as a.flv cut off'],
    ['stopped before any byte came', { reason: 'stopped', bytes: 0 }, [{ kind: 'empty', cutOff: false }], 'drop docs/a.flv.part'],
  ] as const)('a clip %s', async (_name, end, results, step) => {
    const arranged = arrange();
    // Not awaited here: `start` settles only after the recording has ended, which happens further
    // down.
    const started = arranged.clip.start('http://node/live.flv', 'a.flv');
    // Lets `reservePart` resolve; until then the state is still `starting`.
    await settle();
    expect(arranged.clip.state).toEqual({ kind: 'recording', startedAt: 1000 });
    arranged.end.resolve(end);
    await started;
    expect(arranged.results).toEqual(results);
    // Comparing the whole list shows that the part file is either listed or dropped, not both.
    expect(arranged.steps).toEqual(['record http://node/live.flv into docs/a.flv.part', step]);
    expect(arranged.clip.state).toEqual({ kind: 'idle' });
  });

  it('a clip that cannot be listed (a full disk) is removed and told as failed, not as saved', async () => {
    // With 10 bytes recorded the clip gets as far as `addFinished`, whose rejection leads to the
    // drop and is handed on as the same error object.
    const full = new DOMException('full', 'QuotaExceededError');
    const arranged = arrange({ add: () => Promise.reject(full) });
    const started = arranged.clip.start('http://node/live.flv', 'a.flv');
    await settle();
    arranged.end.resolve({ reason: 'stopped', bytes: 10 });
    await started;
    expect(arranged.results).toEqual([{ kind: 'failed', error: full }]);
    expect(arranged.steps).toContain('drop docs/a.flv.part');
  });

  it('a disk that fills up while recording leaves no clip, and says why', async () => {
    // Here the message alone marks the error as a full disk. Without that, 4096 bytes would be
    // saved as a cut-off clip.
    const full = new Error('QuotaExceededError: the quota has been exceeded');
    const arranged = arrange();
    const started = arranged.clip.start('http://node/live.flv', 'a.flv');
    await settle();
    arranged.end.resolve({ reason: 'failed', bytes: 4096, error: full });
    await started;
    expect(arranged.results).toEqual([{ kind: 'failed', error: full }]);
    expect(arranged.steps).toContain('drop docs/a.flv.part');
    expect(clipResultText(arranged.results[0] ?? { kind: 'empty', cutOff: false })).toBe(S.current.downloads_save_full);
  });

  it('a refused right to keep files records nothing, and says so', async () => {
    // The rejection comes before `record` is called, so `start` finishes by itself and there is no
    // part file to drop.
    const arranged = arrange({ reserve: () => Promise.reject(new Error('no permission to keep files')) });
    await arranged.clip.start('http://node/live.flv', 'a.flv');
    expect(arranged.results).toMatchObject([{ kind: 'failed' }]);
    expect(clipResultText(arranged.results[0] ?? { kind: 'empty', cutOff: false })).toBe(S.current.downloads_save_denied);
    expect(arranged.steps).toEqual([]);
    expect(arranged.clip.state).toEqual({ kind: 'idle' });
  });

  it('stop ends the clip under way, and a second start while one runs is ignored', async () => {
    const arranged = arrange();
    void arranged.clip.start('http://node/live.flv', 'a.flv');
    await settle();
    void arranged.clip.start('http://node/live.flv', 'b.flv');
    // Must come before `end` is resolved: once the recording is over, `stop` finds nothing to end
    // and logs nothing.
    const stopped = arranged.clip.stop();
    arranged.end.resolve({ reason: 'stopped', bytes: 10 });
    await stopped;
    expect(arranged.steps.filter((step) => step.startsWith('record'))).toHaveLength(1);
    expect(arranged.steps).toContain('stop');
  });
});

describe('capture names', () => {
  // Month 0 is January. The date is built and printed in local time, so the expected names hold in
  // every time zone.
  const at = new Date(2027, 0, 1, 7, 5, 9);
  // Forbidden characters become spaces and words made only of dots are dropped: `../../etc/passwd`
  // turns into `.. .. etc passwd`, then `etc passwd`.
  it.each([
    ['客厅', '客厅 2027-01-01 07-05-09.jpg', '客厅 2027-01-01 07-05-09.flv'],
    ['../../etc/passwd', 'etc passwd 2027-01-01 07-05-09.jpg', 'etc passwd 2027-01-01 07-05-09.flv'],
    ['a:b*c?', 'a b c 2027-01-01 07-05-09.jpg', 'a b c 2027-01-01 07-05-09.flv'],
    ['   ', 'camera 2027-01-01 07-05-09.jpg', 'camera 2027-01-01 07-05-09.flv'],
  ])('a camera named %j', (name, snapshot, clip) => {
    expect([snapshotName(name, at), clipName(name, at)]).toEqual([snapshot, clip]);
  });

  it('keeps a long name to a file name\'s length', () => {
    // Only the camera's part is cut to 60; the stamp and extension add 24 more.
    expect(plainCameraName('x'.repeat(500))).toHaveLength(60);
  });

  // Seconds are rounded down, so 9,999 ms reads 9. 3,723 s is 3,600 + 2 × 60 + 3, and the hour
  // appears only when it is not zero. A negative time is raised to 0.
  it.each([
    [0, '00:00'],
    [9_999, '00:09'],
    [600_000, '10:00'],
    [3_723_000, '1:02:03'],
    [-5, '00:00'],
  ])('%i ms recorded reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
