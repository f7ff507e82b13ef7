// Plays one recording of a day's list in the page's player and follows the player's state:
// a recording that completes hands on to the next newer one (the one before it in the
// newest-first list), and a recording that fails is tried again a few times, then given up with
// the player left stopped. Playing the same file again at every error would loop for ever on a
// file that can never play.
import type { MediaPlayer } from '../../platform';
import { log } from '../../platform/log';

/** Fresh starts of a failed recording before it is given up. */
export const PLAY_RETRIES = 3;

export interface PlaybackEvents {
  /** The index being played changed (-1 when none). */
  onIndex(index: number): void;
  /** The recording at `index` failed `PLAY_RETRIES` + 1 times in a row and the player was stopped. */
  onGiveUp(index: number): void;
}

export class RecordingPlayback {
  private index = -1;
  private failures = 0;
  /** Counts play and stop requests, so that a reset finishing late does not start a stale source. */
  private generation = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly player: MediaPlayer,
    private readonly urlAt: (index: number) => string | undefined,
    private readonly events: PlaybackEvents,
  ) {
    this.unlisten = player.addListener(this.onPlayerChange);
  }

  get currentIndex(): number {
    return this.index;
  }

  /** Plays the recording at `index` from its beginning. */
  play(index: number): void {
    this.failures = 0;
    this.start(index);
  }

  /** Stops the player; the current index stays. */
  stop(): void {
    this.generation += 1;
    if (this.player.state !== 'idle') void this.player.reset();
  }

  /** Forgets the recording (index -1) and stops the player. */
  clear(): void {
    this.setIndex(-1);
    this.stop();
  }

  dispose(): void {
    this.generation += 1;
    this.unlisten();
  }

  private start(index: number): void {
    this.setIndex(index);
    const generation = ++this.generation;
    void this.player.reset().then(() => {
      if (generation !== this.generation) return;
      const url = this.urlAt(index);
      if (url === undefined) return;
      return this.player.setDataSource(url, { autoPlay: true });
    }).catch((error: unknown) => log('录像播放失败', String(error)));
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
        if (this.index > 0) this.play(this.index - 1);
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
