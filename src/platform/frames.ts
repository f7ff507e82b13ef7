// Work timed by the page's frames: just before the next one, or once it has been painted. A
// hidden page draws no frames, so there (and where there are none at all) the work runs soon, on
// a timer, rather than waiting until the page is shown again.

/** How soon work meant for a frame runs where no frame comes. */
const NO_FRAME_MS = 16;

/** Runs a function once at a frame's time; the tests give their own. */
export type FrameScheduler = (run: () => void) => void;

function framesDrawn(): boolean {
  return typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/** Runs `run` once just before the next frame. */
export const beforeNextFrame: FrameScheduler = (run) => {
  if (framesDrawn()) requestAnimationFrame(run);
  else setTimeout(run, NO_FRAME_MS);
};

/**
 * Runs `run` once the next frame has been painted (a task posted from that frame's callbacks runs
 * after its paint). Returns the function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!framesDrawn()) {
    timer = setTimeout(run, NO_FRAME_MS);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
