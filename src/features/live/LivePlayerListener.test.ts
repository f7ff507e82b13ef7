import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../platform';
import { FakeMediaPlayer } from '../../test/kit';
import { LivePlayerListener } from './LivePlayerListener';

/** A player whose state the test sets; the listener is called by hand, as the player would. */
function fakePlayer() {
  const player = new FakeMediaPlayer();
  const set = (state: PlayerState): void => {
    player.value = { ...player.value, state };
  };
  return { player, set, calls: player.calls };
}

describe('the live player listener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores changes until the player has started', () => {
    const { player, set, calls } = fakePlayer();
    const redraw = vi.fn();
    const listener = new LivePlayerListener(player, redraw);
    for (const state of ['initialized', 'asyncPreparing', 'prepared', 'paused'] as const) {
      set(state);
      listener.onChange();
    }
    expect([calls, listener.started, redraw.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('mutes at the first start, plays at 2.0 for 10 s, then at 1.0', () => {
    const { player, set, calls } = fakePlayer();
    const redraw = vi.fn();
    const listener = new LivePlayerListener(player, redraw);
    set('started');
    listener.onChange();
    expect(calls).toEqual(['volume 0', 'speed 2']);
    expect(listener.started).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9_999);
    expect(calls).toEqual(['volume 0', 'speed 2']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['volume 0', 'speed 2', 'speed 1']);
    expect(listener.speedTimerRunning).toBe(false);
  });

  it('a later change while playing (full screen) restarts the 10 s period and never mutes again', () => {
    const { player, set, calls } = fakePlayer();
    const listener = new LivePlayerListener(player, () => undefined);
    set('started');
    listener.onChange();
    vi.advanceTimersByTime(6_000);
    listener.onChange();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(9_999);
    expect(calls).toEqual(['volume 0', 'speed 2', 'speed 2']);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe('speed 1');
  });

  it('dispose cancels the speed timer', () => {
    const { player, set, calls } = fakePlayer();
    const listener = new LivePlayerListener(player, () => undefined);
    set('started');
    listener.onChange();
    listener.dispose();
    vi.advanceTimersByTime(20_000);
    expect(calls).toEqual(['volume 0', 'speed 2']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
