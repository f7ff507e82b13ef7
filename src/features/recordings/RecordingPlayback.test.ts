import { describe, expect, it, vi } from 'vitest';
import type { DataSourceOptions, PlayerState } from '../../platform';
import { FakeMediaPlayer, settle } from '../../test/kit';
import { PLAY_RETRIES, POSITION_MS, RecordingPlayback, START_MS, STALL_MS, STALL_RETRIES } from './RecordingPlayback';

/** A player that starts playing as soon as it has a source, as an autoplaying one does. */
class StartingPlayer extends FakeMediaPlayer {
  override async setDataSource(url: string, options?: DataSourceOptions): Promise<void> {
    await super.setDataSource(url, options);
    this.value = { ...this.value, state: 'started' };
  }
}

function fakePlayer() {
  const player = new StartingPlayer();
  return {
    player,
    get sources() {
      return player.calls.filter((call) => call.startsWith('source ')).map((call) => call.split(' ')[1]);
    },
    get speeds() {
      return player.calls.filter((call) => call.startsWith('speed ')).map((call) => Number(call.split(' ')[1]));
    },
    become: (state: PlayerState): void => player.set({ state }),
    advance: (ms: number): void => {
      player.currentPosition += ms;
    },
  };
}

/** A clock whose ticks the test runs: `tick()` runs every registered function once. */
function manualClock() {
  const due = new Set<() => void>();
  return {
    every: (fn: () => void) => {
      due.add(fn);
      return () => due.delete(fn);
    },
    tick: (times = 1) => {
      for (let i = 0; i < times; i += 1) for (const fn of [...due]) fn();
    },
    get running() {
      return due.size;
    },
  };
}

const URLS = ['newest.flv', 'middle.flv', 'oldest.flv'];

function setUp(sourceOf: (index: number) => string | undefined | Promise<string | undefined> = (index) => URLS[index]) {
  const fake = fakePlayer();
  const clock = manualClock();
  const events = { onIndex: vi.fn(), onGiveUp: vi.fn(), onPosition: vi.fn() };
  const playback = new RecordingPlayback(fake.player, sourceOf, events, { every: clock.every });
  return { player: fake.player, become: fake.become, advance: fake.advance, events, playback, clock, sources: () => fake.sources, speeds: () => fake.speeds };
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
    expect(sources()).toEqual(['oldest.flv', 'middle.flv', 'newest.flv']);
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
    expect(sources()).toEqual(Array(PLAY_RETRIES + 1).fill('middle.flv'));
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
    expect(sources()).toHaveLength(3 + PLAY_RETRIES + 1);
  });

  it('a second choice made before the first has started plays only the second', async () => {
    const { playback, sources } = setUp();
    playback.play(2);
    playback.play(0);
    await settle();
    expect(sources()).toEqual(['newest.flv']);
  });

  it('an error reported after a stop does not start anything', async () => {
    const { playback, sources, become } = setUp();
    playback.play(0);
    await settle();
    become('error');
    playback.stop();
    await settle();
    expect(sources()).toEqual(['newest.flv']);
  });

  it.each([
    // [what it does, its state, whether it has played a while first, the silence that counts]
    ['never answers', 'asyncPreparing', false, START_MS],
    ['stops sending halfway without closing', 'started', true, STALL_MS],
  ])('a recording that %s is started afresh after its silence, then given up', async (_name, state, playsFirst, silence) => {
    const { playback, player, sources, become, advance, events, clock } = setUp();
    playback.play(1);
    for (let round = 0; round <= STALL_RETRIES; round += 1) {
      await settle();
      become(state as 'started');
      if (playsFirst) {
        clock.tick();
        advance(56_000);
      }
      clock.tick(silence / POSITION_MS);
      expect(events.onGiveUp).not.toHaveBeenCalled();
      clock.tick();
    }
    expect(events.onGiveUp).toHaveBeenCalledExactlyOnceWith(1);
    expect(sources()).toEqual(Array(STALL_RETRIES + 1).fill('middle.flv'));
    expect(clock.running).toBe(0);
    await settle();
    expect(player.state).toBe('idle');
  });

  it('a slow first frame is waited for longer than a stall after playing', async () => {
    const { playback, become, events, clock, sources } = setUp();
    playback.play(0);
    await settle();
    become('asyncPreparing');
    clock.tick(STALL_MS / POSITION_MS + 1);
    expect(sources()).toEqual(['newest.flv']);
    expect(events.onGiveUp).not.toHaveBeenCalled();
  });

  it('a paused recording is not a stall, and one that moves tells its position', async () => {
    const { playback, become, advance, events, clock } = setUp();
    playback.play(0);
    await settle();
    for (let i = 0; i < 3; i += 1) {
      advance(POSITION_MS);
      clock.tick();
    }
    expect(events.onPosition.mock.calls).toEqual([[0, 1000], [0, 2000], [0, 3000]]);
    become('paused');
    clock.tick(5 * STALL_MS / POSITION_MS);
    expect(events.onGiveUp).not.toHaveBeenCalled();
  });

  it('trying again after a give-up plays the same recording afresh', async () => {
    const { playback, sources, become, clock, events } = setUp();
    playback.play(2);
    for (let round = 0; round <= STALL_RETRIES; round += 1) {
      await settle();
      become('started');
      clock.tick(START_MS / POSITION_MS + 1);
    }
    expect(events.onGiveUp).toHaveBeenCalledOnce();
    playback.retry();
    await settle();
    expect(sources()).toEqual(Array(STALL_RETRIES + 2).fill('oldest.flv'));
  });

  it('the chosen speed holds for the next recording', async () => {
    const { playback, speeds, become } = setUp();
    playback.play(1);
    await settle();
    playback.setSpeed(2);
    become('completed');
    await settle();
    expect(speeds()).toEqual([2, 2]);
    expect(playback.speed).toBe(2);
  });

  it('a source still being fetched when another recording is chosen is never played', async () => {
    let release: (url: string) => void = () => undefined;
    const slow = new Promise<string>((resolve) => {
      release = resolve;
    });
    const { playback, sources } = setUp((index) => (index === 2 ? slow : URLS[index]));
    playback.play(2);
    await settle();
    playback.play(0);
    release('late.flv');
    await settle();
    expect(sources()).toEqual(['newest.flv']);
  });
});
