// Plays one recording of a day's list in the page's player and follows the player's state:
// a recording that completes hands on to the next newer one (the one before it in the
// newest-first list) when the page wants that, and a recording that fails is tried again a few
// times, then given up with the player left stopped. Playing the same file again at every error
// would loop for ever on a file that can never play. A recording that goes silent (no answer, or
// a stream that stops sending halfway without closing) is started afresh once after a silence
// (`START_MS` before its first progress, `STALL_MS` after it), and given up the second time; the
// page says so and offers to try again. While it plays, its position is told once
// a second, so the page can move the ruler with the picture. The chosen speed holds for every
// recording played after it.
import type { MediaPlayer, PlayerState } from '../../platform';
import { log, logFailure } from '../../platform/log';

/** Fresh starts of a failed recording before it is given up. */
export const PLAY_RETRIES = 3;
/** A recording that stops making progress this long while it should be playing is started afresh, then given up. */
export const STALL_MS = 6_000;
/**
 * The same before its first progress: a busy phone or network may take a while to the first
 * frame, and starting afresh then only makes it wait again.
 */
export const START_MS = 12_000;
/** Fresh starts after a silence before the recording is given up. */
export const STALL_RETRIES = 1;
/** How often the position is read while a recording plays. */
export const POSITION_MS = 1000;
/** The speeds a recording can be played at. */
export const SPEEDS = [0.5, 1, 2, 4] as const;
export type Speed = (typeof SPEEDS)[number];

/** Where a recording's file is; undefined when it cannot be had (the source says why itself). */
type SourceOf = (index: number, signal: AbortSignal) => string | undefined | Promise<string | undefined>;

interface PlaybackEvents {
  /** The index being played changed (-1 when none). */
  onIndex(index: number): void;
  /** The recording at `index` failed `PLAY_RETRIES` + 1 times in a row, or went silent, and the player was stopped. */
  onGiveUp(index: number): void;
  /** Once a second while the recording at `index` plays: its position in milliseconds. */
  onPosition?(index: number, ms: number): void;
}

export interface PlaybackOptions {
  /** Whether a completed recording hands on to the next newer one. */
  playOn?: boolean;
  /** Runs `fn` every `ms`; answers the function that stops it. Tests give a fake clock. */
  every?: (fn: () => void, ms: number) => () => void;
}

const browserEvery = (fn: () => void, ms: number): (() => void) => {
  const timer = setInterval(fn, ms);
  return () => clearInterval(timer);
};

/** States in which no progress is expected, so silence is not a stall. */
const RESTING: ReadonlySet<PlayerState> = new Set(['idle', 'paused', 'completed', 'stopped', 'error', 'end']);

export class RecordingPlayback {
  private index = -1;
  private failures = 0;
  private stalls = 0;
  private chosenSpeed: Speed = 1;
  /** Counts play and stop requests, so that a reset finishing late does not start a stale source. */
  private generation = 0;
  private fetching: AbortController | null = null;
  private stopWatch: (() => void) | null = null;
  private readonly unlisten: () => void;
  private readonly playOn: boolean;
  private readonly every: (fn: () => void, ms: number) => () => void;

  constructor(
    private readonly player: MediaPlayer,
    private readonly sourceOf: SourceOf,
    private readonly events: PlaybackEvents,
    options: PlaybackOptions = {},
  ) {
    this.playOn = options.playOn ?? true;
    this.every = options.every ?? browserEvery;
    this.unlisten = player.addListener(this.onPlayerChange);
  }

  get currentIndex(): number {
    return this.index;
  }

  get speed(): Speed {
    return this.chosenSpeed;
  }

  /** Plays the recording at `index` from its beginning; the one playing stops at once. */
  play(index: number): void {
    this.failures = 0;
    this.stalls = 0;
    this.start(index);
  }

  /** Plays the current recording again, after a give-up. */
  retry(): void {
    if (this.index >= 0) this.play(this.index);
  }

  /** Stops the player; the current index stays. */
  stop(): void {
    this.generation += 1;
    this.quiet();
    if (this.player.state !== 'idle') void this.player.reset();
  }

  /** Forgets the recording (index -1) and stops the player. */
  clear(): void {
    this.setIndex(-1);
    this.stop();
  }

  /** The speed of this and every later recording. */
  setSpeed(speed: Speed): void {
    this.chosenSpeed = speed;
    if (!RESTING.has(this.player.state) || this.player.state === 'paused') {
      void this.player.setSpeed(speed).catch((error: unknown) => logFailure('录像倍速无法设置', error));
    }
  }

  dispose(): void {
    this.generation += 1;
    this.quiet();
    this.unlisten();
  }

  private quiet(): void {
    this.fetching?.abort();
    this.fetching = null;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private start(index: number): void {
    this.setIndex(index);
    this.quiet();
    const generation = ++this.generation;
    const fetching = new AbortController();
    this.fetching = fetching;
    const current = () => generation === this.generation;
    void (async () => {
      await this.player.reset();
      if (!current()) return;
      const url = await this.sourceOf(index, fetching.signal);
      if (!current() || url === undefined) return;
      await this.player.setDataSource(url, { autoPlay: true });
      if (!current()) return;
      if (this.chosenSpeed !== 1) await this.player.setSpeed(this.chosenSpeed);
      if (current()) this.watch(generation);
    })().catch((error: unknown) => {
      logFailure('录像播放失败', error);
      if (!current()) return;
      this.stop();
      this.events.onGiveUp(index);
    });
  }

  /** Reads the position once a second: told to the page, and a stall when it stands still too long. */
  private watch(generation: number): void {
    let last = Number.NaN;
    let silent = 0;
    let moved = false;
    this.stopWatch = this.every(() => {
      if (generation !== this.generation) return;
      const state = this.player.state;
      if (RESTING.has(state)) {
        silent = 0;
        return;
      }
      const position = this.player.currentPosition;
      if (position !== last) {
        if (!Number.isNaN(last)) moved = true;
        last = position;
        silent = 0;
        if (state === 'started') this.events.onPosition?.(this.index, position);
        return;
      }
      silent += POSITION_MS;
      if (silent < (moved ? STALL_MS : START_MS)) return;
      const index = this.index;
      if (this.stalls < STALL_RETRIES) {
        this.stalls += 1;
        log('录像无进展, 重新播放', String(index));
        this.start(index);
        return;
      }
      log('录像无进展, 放弃播放', String(index));
      this.stop();
      this.events.onGiveUp(index);
    }, POSITION_MS);
  }

  private setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.events.onIndex(index);
  }

  private readonly onPlayerChange = (): void => {
    const state = this.player.state;
    if (state !== 'completed' && state !== 'error') return;
    const generation = this.generation;
    const exception = this.player.value.exception ?? '';
    // Act after the player has told all its listeners, not from inside its notification.
    queueMicrotask(() => {
      if (generation !== this.generation || this.index < 0) return;
      if (state === 'completed') {
        if (this.playOn && this.index > 0) this.play(this.index - 1);
      } else if (this.failures < PLAY_RETRIES) {
        this.failures += 1;
        log('录像播放出错, 重新播放', String(this.failures), exception);
        this.start(this.index);
      } else {
        log('录像无法播放', exception);
        this.stop();
        this.events.onGiveUp(this.index);
      }
    });
  };
}
