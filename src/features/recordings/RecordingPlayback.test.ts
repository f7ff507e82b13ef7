import { describe, expect, it, vi } from 'vitest';
import type { MediaPlayer, PlayerState, PlayerValue } from '../../platform';
import { PLAY_RETRIES, RecordingPlayback } from './RecordingPlayback';

const IDLE: PlayerValue = { state: 'idle', prepared: false, videoRenderStart: false, size: null, fullScreen: false, exception: null };

/** A player that records its sources and whose state the test sets. */
function fakePlayer() {
  const listeners = new Set<() => void>();
  let value = IDLE;
  const sources: string[] = [];
  const player = {
    get value() {
      return value;
    },
    get state() {
      return value.state;
    },
    addListener: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset: vi.fn(async () => {
      value = IDLE;
    }),
    setDataSource: vi.fn(async (url: string) => {
      sources.push(url);
      value = { ...value, state: 'started' };
    }),
  } as unknown as MediaPlayer;
  const become = (state: PlayerState): void => {
    value = { ...value, state };
    for (const listener of [...listeners]) listener();
  };
  return { player, sources, become };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const URLS = ['newest.flv', 'middle.flv', 'oldest.flv'];

function setUp() {
  const fake = fakePlayer();
  const events = { onIndex: vi.fn(), onGiveUp: vi.fn() };
  const playback = new RecordingPlayback(fake.player, (index) => URLS[index], events);
  return { ...fake, events, playback };
}

describe('recording playback', () => {
  it('a completed recording hands on to the next newer one, and the newest ends it', async () => {
    const { playback, sources, become, events } = setUp();
    playback.play(2);
    await settle();
    become('completed');
    await settle();
    become('completed');
    await settle();
    become('completed');
    await settle();
    expect(sources).toEqual(['oldest.flv', 'middle.flv', 'newest.flv']);
    expect(events.onIndex.mock.calls.map(([index]) => index)).toEqual([2, 1, 0]);
  });

  it(`a failing recording is started ${PLAY_RETRIES} more times, then given up with the player stopped`, async () => {
    const { playback, player, sources, become, events } = setUp();
    playback.play(1);
    for (let i = 0; i < 10; i += 1) {
      await settle();
      if (player.state !== 'started') break;
      become('error');
    }
    await settle();
    expect(sources).toEqual(Array(PLAY_RETRIES + 1).fill('middle.flv'));
    expect(events.onGiveUp).toHaveBeenCalledExactlyOnceWith(1);
    expect(player.state).toBe('idle');
  });

  it('choosing a recording again gives it its tries afresh', async () => {
    const { playback, sources, become } = setUp();
    playback.play(0);
    await settle();
    become('error');
    await settle();
    become('error');
    await settle();
    playback.play(0);
    await settle();
    for (let i = 0; i < PLAY_RETRIES; i += 1) {
      become('error');
      await settle();
    }
    expect(sources).toHaveLength(3 + PLAY_RETRIES + 1);
  });

  it('a second choice made before the first has started plays only the second', async () => {
    const { playback, sources } = setUp();
    playback.play(2);
    playback.play(0);
    await settle();
    expect(sources).toEqual(['newest.flv']);
  });

  it('an error reported after a stop does not start anything', async () => {
    const { playback, sources, become } = setUp();
    playback.play(0);
    await settle();
    become('error');
    playback.stop();
    await settle();
    expect(sources).toEqual(['newest.flv']);
  });
});
