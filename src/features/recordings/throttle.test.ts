/*
 * Pins down the timing of `throttle` with fake timers: an immediate first call, one trailing call
 * per interval, and cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle';

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then at most once an interval, and the last call always lands', () => {
    const fn = vi.fn();
    const call = throttle(fn, 100);
    call();
    expect(fn).toHaveBeenCalledTimes(1);
    // Nine calls at 10 to 90 ms fall inside the interval and collapse into one run, which lands at
    // 100 ms.
    for (let i = 0; i < 9; i += 1) {
      vi.advanceTimersByTime(10);
      call();
    }
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(2);
    call();
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('runs nothing after cancel', () => {
    const fn = vi.fn();
    const call = throttle(fn, 100);
    call();
    call();
    // The second call is still waiting for the interval's end here; cancelling drops it, so only
    // the immediate run counts.
    call.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
