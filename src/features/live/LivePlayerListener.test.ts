import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../platform';
import { LivePlayerListener } from './LivePlayerListener';

function fakePlayer() {
  const calls: string[] = [];
  const player = {
    state: 'idle' as PlayerState,
    setVolume: async (volume: number) => void calls.push(`volume ${volume}`),
    setSpeed: async (speed: number) => void calls.push(`speed ${speed}`),
  };
  return { player, calls };
}

describe('the live player listener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores changes until the player has started', () => {
    const { player, calls } = fakePlayer();
    const redraw = vi.fn();
    const listener = new LivePlayerListener(player, redraw);
    for (const state of ['initialized', 'asyncPreparing', 'prepared', 'paused'] as const) {
      player.state = state;
      listener.onChange();
    }
    expect([calls, listener.started, redraw.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('mutes at the first start, plays at 2.0 for 10 s, then at 1.0', () => {
    const { player, calls } = fakePlayer();
    const redraw = vi.fn();
    const listener = new LivePlayerListener(player, redraw);
    player.state = 'started';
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
    const { player, calls } = fakePlayer();
    const listener = new LivePlayerListener(player, () => undefined);
    player.state = 'started';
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
    const { player, calls } = fakePlayer();
    const listener = new LivePlayerListener(player, () => undefined);
    player.state = 'started';
    listener.onChange();
    listener.dispose();
    vi.advanceTimersByTime(20_000);
    expect(calls).toEqual(['volume 0', 'speed 2']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
