// Runs a function at most once per interval, at the first call and then with the latest state at
// the end of each interval, never after `cancel`. For what the screen shows of a moving ruler:
// a text rewritten at every frame costs a layout and a repaint of the page each time, and no one
// reads it at that rate; the last value always lands.

interface Throttled {
  (): void;
  cancel(): void;
}

export function throttle(fn: () => void, intervalMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const run = (): void => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    fn();
    timer = setTimeout(run, intervalMs);
  };
  const call = (() => {
    pending = true;
    if (timer === undefined) run();
  }) as Throttled;
  call.cancel = () => {
    pending = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return call;
}
