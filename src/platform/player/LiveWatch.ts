// Tells when the live picture has stopped: the position of the player has not moved for a few
// seconds while the page wants it to play (a stream that never started, failed, stalled or ended).
// The player's own reconnect goes on; this only decides when the page says so.
import type { PlayerState } from './MediaPlayer';

/** How long the picture may stand still before the page says that it stopped. */
export const NO_FRAME_MS = 6000;

export class LiveWatch {
  private watching = false;
  private lastPosition = Number.NaN;
  private lastMoved = 0;

  /** The page has given the player its source, at `now`. */
  start(now: number): void {
    this.watching = true;
    this.lastPosition = Number.NaN;
    this.lastMoved = now;
  }

  stop(): void {
    this.watching = false;
  }

  /** True once the picture has stood still for `NO_FRAME_MS`; a paused player is never stopped. */
  tick(now: number, position: number, state: PlayerState): boolean {
    if (!this.watching) return false;
    if (state === 'paused' || position !== this.lastPosition) {
      this.lastPosition = position;
      this.lastMoved = now;
      return false;
    }
    return now - this.lastMoved >= NO_FRAME_MS;
  }
}
