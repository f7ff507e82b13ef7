/*
 * Feeds `LiveWatch` made-up clock readings and player positions, so no test waits for real time.
 * The table cases run through `firstStopped`, which returns the time of the first tick that
 * reports a stop, or null; the last test calls the watch directly.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './MediaPlayer';
import { LiveWatch, NO_FRAME_MS } from './LiveWatch';

/** Ticks of [milliseconds since start, position, state]; answers the tick that first said "stopped". */
function firstStopped(ticks: readonly (readonly [number, number, PlayerState])[]): number | null {
  const watch = new LiveWatch();
  watch.start(0);
  for (const [now, position, state] of ticks) if (watch.tick(now, position, state)) return now;
  return null;
}

/**
 * The first tick comes at 1000 ms, not 0.
 */
const seconds = (count: number, position: (second: number) => number, state: PlayerState = 'started') =>
  Array.from({ length: count }, (_, index) => [(index + 1) * 1000, position(index + 1), state] as const);

describe('LiveWatch', () => {
  // The first tick always counts as movement, so a position stuck at 0 is reported at 7000 ms, not
  // 6000. A freeze at 5 s is reported at 11000.
  it.each([
    ['a picture that moves every second never stops', seconds(20, (second) => second * 1000), null],
    ['a stream that never shows a frame stops after the limit', seconds(20, () => 0), NO_FRAME_MS + 1000],
    ['a picture that freezes at 5 s stops the limit later', seconds(20, (second) => Math.min(second, 5) * 1000), 5000 + NO_FRAME_MS],
    ['a paused player is not stopped', seconds(20, () => 0, 'paused'), null],
    ['an ended or failed player stops too', seconds(20, () => 3000, 'error'), NO_FRAME_MS + 1000],
  ])('%s', (_name, ticks, expected) => {
    expect(firstStopped(ticks)).toBe(expected);
  });

  it('says nothing before start or after stop', () => {
    const watch = new LiveWatch();
    // A minute is far beyond the limit, so only the missing `start` can explain the false.
    expect(watch.tick(60_000, 0, 'started')).toBe(false);
    watch.start(0);
    watch.stop();
    expect(watch.tick(60_000, 0, 'started')).toBe(false);
  });
});
