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
  private touch: { x: number; end: 'start' | 'end' } | null = null;
  private outward = false;
  private until = -Infinity;

  /** One finger came down at `x` with the strip at `offset` of a range of `range` px. */
  down(x: number, offset: number, range: number): void {
    const end = offset <= 0.5 ? 'start' : offset >= range - 0.5 ? 'end' : null;
    this.touch = end ? { x, end } : null;
    this.outward = false;
  }

  /** The finger moved to `x`. */
  move(x: number): void {
    if (!this.touch || this.outward) return;
    const travel = x - this.touch.x;
    // At the start of the day a finger moving right pulls earlier minutes in: out past 00:00.
    this.outward = this.touch.end === 'start' ? travel > SLOP_PX : travel < -SLOP_PX;
  }

  /** The finger lifted (or a second one came down) at `now`, ms. */
  up(now: number): void {
    if (this.outward) this.until = now + HOLD_MS;
    this.touch = null;
    this.outward = false;
  }

  /** Whether a back action at `now` (ms) comes from a swipe out past an end of the day. */
  claimsBack(now: number): boolean {
    return this.outward || now < this.until;
  }
}
