// Swipes that start at an end of the day and go out past it. A browser takes such a swipe for its
// back gesture (Chromium does, whatever `overscroll-behavior` says), and the app's back action
// would then close the recordings page under the user's finger. The ruler's edge guard
// (`touch-action` at the ends) stops most of them, but it follows the scroll a frame late: a
// fling that comes to rest at an end just before the next touch leaves the guard open for that
// touch. The page asks `claimsBack` and keeps itself open while such a swipe is under way or
// has just ended.

/** Finger travel, px, that makes a swipe go out rather than rest. */
const SLOP_PX = 8;
/** How long after the finger lifts a back action still belongs to the swipe, ms. */
const HOLD_MS = 800;

export class EdgeSwipes {
  private touch: { x: number; lastX: number } | null = null;
  private outward = false;
  private until = -Infinity;

  /**
   * One finger came down at `x` with the strip at `offset` of a range of `range` px. The page's
   * offset may lag the screen's by a frame, so each later step looks again.
   */
  down(x: number, offset: number, range: number): void {
    this.touch = { x, lastX: x };
    this.outward = false;
    this.look(offset, range);
  }

  /** The finger moved to `x`, the strip now at `offset`. */
  move(x: number, offset: number, range: number): void {
    if (!this.touch) return;
    this.touch.lastX = x;
    this.look(offset, range);
  }

  /** The finger lifted (or a second one came down) at `now`, ms, the strip at `offset`. */
  up(now: number, offset: number, range: number): void {
    this.look(offset, range);
    if (this.outward) this.until = now + HOLD_MS;
    this.touch = null;
    this.outward = false;
  }

  /** Whether a back action at `now` (ms) comes from a swipe out past an end of the day. */
  claimsBack(now: number): boolean {
    return this.outward || now < this.until;
  }

  /**
   * A finger that has moved out past the end the strip stands at: right at 00:00 (pulling earlier
   * minutes in), left at 24:00.
   */
  private look(offset: number, range: number): void {
    if (!this.touch || this.outward) return;
    const travel = this.touch.lastX - this.touch.x;
    this.outward = (travel > SLOP_PX && offset <= 0.5) || (travel < -SLOP_PX && offset >= range - 0.5);
  }
}
