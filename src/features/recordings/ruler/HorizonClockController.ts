// The ruler's scroll position and scale, owned by the page and shared with the ruler. The page
// moves it (jump, animate); the ruler moves it for mouse drags and their flings, and follows its
// native scroll view (touch drags and flings, wheels and trackpads) through `followScroll`. Every
// change of position is told to the listeners, whoever made it, so a move made by the page reports
// exactly like a drag; only two moves are quiet (they choose nothing): following the picture that
// plays, and a change of scale, which keeps the minute under the centre line.
import { EdgeSwipes } from './EdgeSwipes';
import { MINUTES_PER_DAY, PX_PER_MINUTE } from './rulerScale';

/** `quiet` is set for a move that chooses nothing: following the picture, or a zoom. */
type OffsetListener = (offset: number, quiet: boolean) => void;

/** Animation frames; the browser's by default, a fake one in tests. */
export interface FrameSource {
  now(): number;
  request(fn: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** CSS `ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const coord = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // Find the curve parameter whose x is t by bisection, then read its y.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i += 1) {
    const x = coord(x1, x2, s);
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return coord(y1, y2, s);
}

/**
 * Time constant of a fling's exponential slow-down, in ms: the speed falls to 1/e every 325 ms,
 * and the ruler travels speed x 325 ms in all, as a phone's scroll views do.
 */
const FLING_TIME_CONSTANT_MS = 325;
/** Slowest release, in px/ms, that still flings (50 px/s). */
const MIN_FLING_SPEED = 0.05;
/** A fling ends once it is slower than this, in px/ms. */
const FLING_REST_SPEED = 0.01;

/** The ruler's scroll view, which the controller moves. */
interface ScrollView {
  scrollTo(offset: number): void;
  /** The scale changed: the view lays its strip out again before it scrolls to the new offset. */
  rescale?(scale: number): void;
}

interface Motion {
  handle: number;
  finish: () => void;
}

export class HorizonClockController {
  /** The ruler's touches that go out past an end of the day; the page asks it before a back action. */
  readonly edgeSwipes = new EdgeSwipes();
  private pixels: number;
  private readonly listeners = new Set<OffsetListener>();
  private motion: Motion | undefined;
  private view: ScrollView | undefined;
  private pxPerMinute = PX_PER_MINUTE;
  /** The last offset written to the view: its scroll event echoes it back, rounded to device pixels. */
  private written: number | undefined;
  private readonly scaleListeners = new Set<(scale: number) => void>();

  constructor(
    initialOffset = 0,
    private readonly frames: FrameSource = browserFrames,
  ) {
    this.pixels = this.clamp(initialOffset);
  }

  /** The current scroll offset in pixels, 0 ... 1440 x scale. */
  get offset(): number {
    return this.pixels;
  }

  /** Pixels a minute; 2 until the user zooms. */
  get scale(): number {
    return this.pxPerMinute;
  }

  /** The (fractional) minute under the centre line. */
  get minute(): number {
    return this.pixels / this.pxPerMinute;
  }

  /**
   * Changes the scale, keeping the minute under the centre line; a running motion ends. The move
   * is quiet: it chooses no other recording.
   */
  setScale(scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0 || scale === this.pxPerMinute) return;
    this.stop();
    const minute = this.minute;
    this.pxPerMinute = scale;
    this.pixels = this.clamp(minute * scale);
    this.view?.rescale?.(scale);
    this.scrollView(this.pixels);
    for (const listener of [...this.scaleListeners]) listener(scale);
    this.tell(this.pixels, true);
  }

  /** Listens to changes of scale; returns the function that stops listening. */
  addScaleListener(listener: (scale: number) => void): () => void {
    this.scaleListeners.add(listener);
    return () => this.scaleListeners.delete(listener);
  }

  /** Jumps to the start of `minute`. */
  jumpToMinute(minute: number): void {
    this.jumpTo(minute * this.pxPerMinute);
  }

  /** Animates to the start of `minute`, at the scale of the moment. */
  animateToMinute(minute: number, durationMs = 500): Promise<void> {
    return this.animateTo(minute * this.pxPerMinute, durationMs);
  }

  /**
   * Puts `minute` (fractional) under the centre line without choosing anything: the ruler follows
   * the picture. Ignored while an animation or a fling runs.
   */
  follow(minute: number): void {
    if (this.motion !== undefined || !Number.isFinite(minute)) return;
    const next = this.clamp(minute * this.pxPerMinute);
    if (Math.abs(next - this.pixels) < 0.5) return;
    this.pixels = next;
    this.scrollView(next);
    this.tell(next, true);
  }

  /** Whether an animation or a fling is running. */
  get moving(): boolean {
    return this.motion !== undefined;
  }

  /** Listens to every change of position; returns the function that stops listening. */
  addListener(listener: OffsetListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `offset` at once. The listeners are told even when the position does not change. */
  jumpTo(offset: number): void {
    this.stop();
    this.set(offset, true);
  }

  /**
   * Moves to `offset` over `durationMs` along `curve`; completes when it arrives or is stopped
   * (by a drag, another move, or the ruler going away). Arriving where it already is counts as a
   * jump, so the listeners hear of it.
   */
  animateTo(offset: number, durationMs = 500, curve: (t: number) => number = ease): Promise<void> {
    this.stop();
    const from = this.pixels;
    const to = this.clamp(offset);
    if (from === to || durationMs <= 0) {
      this.set(to, true);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = this.frames.now();
      const step = (time: number): void => {
        const t = Math.min(1, (time - start) / durationMs);
        this.set(t >= 1 ? to : from + (to - from) * curve(t), false);
        if (t >= 1) this.end(resolve);
        else this.continue(step, resolve);
      };
      this.continue(step, resolve);
    });
  }

  /** Ends any animation or fling where it is. */
  stop(): void {
    const motion = this.motion;
    if (!motion) return;
    this.motion = undefined;
    this.frames.cancel(motion.handle);
    motion.finish();
  }

  /** Drag step from the ruler: a new position under the finger. */
  dragTo(offset: number): void {
    this.stop();
    this.set(offset, false);
  }

  /**
   * Release from the ruler with a speed in px/ms (positive towards later minutes): coasts with
   * exponential slow-down until it rests or meets an end of the day.
   */
  fling(speed: number): Promise<void> {
    this.stop();
    if (Math.abs(speed) < MIN_FLING_SPEED) return Promise.resolve();
    const from = this.pixels;
    const tau = FLING_TIME_CONSTANT_MS;
    return new Promise((resolve) => {
      const start = this.frames.now();
      const step = (time: number): void => {
        const elapsed = Math.max(0, time - start);
        const decay = Math.exp(-elapsed / tau);
        const wanted = from + speed * tau * (1 - decay);
        this.set(wanted, false);
        const atEnd = this.pixels !== wanted;
        if (atEnd || Math.abs(speed * decay) < FLING_REST_SPEED) this.end(resolve);
        else this.continue(step, resolve);
      };
      this.continue(step, resolve);
    });
  }

  /**
   * The ruler's scroll view: moves made here go to it, and it reports its own through
   * `followScroll`. Returns the function that detaches it.
   */
  attachView(view: ScrollView): () => void {
    this.view = view;
    this.scrollView(this.pixels);
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /**
   * The scroll view moved (touch, fling, wheel), or echoes a move of ours: the view keeps whole
   * device pixels, so an echo may differ from what was written by up to a pixel, and is no move.
   */
  followScroll(offset: number): void {
    const next = this.clamp(offset);
    if (Math.abs(next - this.pixels) <= 0.5) return;
    if (this.written !== undefined && Math.abs(next - this.written) < 1) return;
    this.written = undefined;
    this.pixels = next;
    this.tell(next, false);
  }

  /** Stops any motion and forgets every listener. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.scaleListeners.clear();
  }

  private continue(step: (time: number) => void, resolve: () => void): void {
    this.motion = { handle: this.frames.request(step), finish: resolve };
  }

  private end(resolve: () => void): void {
    this.motion = undefined;
    resolve();
  }

  private set(offset: number, always: boolean): void {
    const next = this.clamp(offset);
    if (next === this.pixels && !always) return;
    this.pixels = next;
    this.scrollView(next);
    this.tell(next, false);
  }

  private scrollView(offset: number): void {
    if (!this.view) return;
    this.written = offset;
    this.view.scrollTo(offset);
  }

  private tell(offset: number, quiet: boolean): void {
    // Copy first: a listener may add or remove listeners.
    for (const listener of [...this.listeners]) listener(offset, quiet);
  }

  private clamp(offset: number): number {
    if (!Number.isFinite(offset)) return 0;
    return Math.min(MINUTES_PER_DAY * this.pxPerMinute, Math.max(0, offset));
  }
}
