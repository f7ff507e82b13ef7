/*
 * Checks the order in which `PrefetchQueue` fetches its loaders, the moment `whenQuiet` resolves,
 * and how a `lazyPage` component gets its script. The queue tests pass in a `PrefetchTiming` built
 * from deferreds, so a turn moves on only when the test resolves its delay or its quiet; `settle`
 * lets the pending promise steps run before an assertion. The `whenQuiet` tests use the
 * browser-based function itself on fake timers, with a stubbed idle callback, and measure the fake
 * time it takes. The `lazyPage` test renders real components around a script promise that it
 * resolves itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { deferred, settle } from '../test/kit';
import type { Deferred } from '../test/kit';
import { lazyPage, PREFETCH_START_DELAY_MS, PrefetchQueue, QUIET_AT_LATEST_MS, QUIET_FOR_MS, whenQuiet } from './lazyPage';
import type { PrefetchTiming } from './lazyPage';

/** A clock and idle moments the test moves by hand: the start delay and the quiet are deferreds. */
function manualTiming() {
  const delays: Deferred<undefined>[] = [];
  const quiets: { latest: number; held: () => boolean; done: Deferred<undefined> }[] = [];
  const timing: PrefetchTiming = {
    // With the start at 0, the `latest` passed to `quiet` equals QUIET_AT_LATEST_MS exactly, which
    // the first test asserts.
    now: () => 0,
    delay: () => {
      const wait = deferred<undefined>();
      delays.push(wait);
      return wait.promise;
    },
    // Idle moments come at once, so only the delay and the quiet hold a drain back.
    idle: () => Promise.resolve(),
    quiet: (latest, held) => {
      const done = deferred<undefined>();
      quiets.push({ latest, held, done });
      return done.promise;
    },
  };
  return { timing, delays, quiets };
}

describe('PrefetchQueue', () => {
  it('fetches the first turn after the start delay and the others only once the app is quiet', async () => {
    const { timing, delays, quiets } = manualTiming();
    const queue = new PrefetchQueue(timing);
    const fetched: string[] = [];
    queue.add(async () => fetched.push('settings'));
    queue.add(async () => fetched.push('live'), 'first');
    const all = queue.start();
    await settle();
    expect(fetched).toEqual([]);
    delays[0]?.resolve(undefined);
    await settle();
    expect(fetched).toEqual(['live']);
    expect(quiets).toHaveLength(1);
    expect(quiets[0]?.latest).toBe(QUIET_AT_LATEST_MS);
    quiets[0]?.done.resolve(undefined);
    await all;
    expect(fetched).toEqual(['live', 'settings']);
  });

  it('waits while a hold is kept; a release counts once', async () => {
    const { timing, delays, quiets } = manualTiming();
    const queue = new PrefetchQueue(timing);
    const first = queue.hold();
    const second = queue.hold();
    void queue.start();
    delays[0]?.resolve(undefined);
    await settle();
    // Falls back to false, so a quiet turn that was never asked for fails the next assertion.
    const held = quiets[0]?.held ?? (() => false);
    expect(held()).toBe(true);
    first();
    // The second call of the same release must not lower the count: it goes 2, 1, 1, and `held`
    // stays true until the other hold is released.
    first();
    expect(held()).toBe(true);
    second();
    expect(held()).toBe(false);
  });

  it('goes on past a script that fails to load, and fetches what a fetched script added', async () => {
    const { timing, delays, quiets } = manualTiming();
    const queue = new PrefetchQueue(timing);
    const fetched: string[] = [];
    queue.add(() => Promise.reject(new Error('offline')), 'first');
    queue.add(async () => {
      fetched.push('live');
      // A page's script registers its own pictures as it runs; the first turn is under way.
      queue.add(async () => fetched.push('live icons'), 'first');
      // Without a turn it joins the quiet list behind `cloud`, which was added before the queue
      // started running; hence its place in the final order.
      queue.add(async () => fetched.push('live icon, later'));
    }, 'first');
    queue.add(async () => fetched.push('cloud'));
    const all = queue.start();
    delays[0]?.resolve(undefined);
    await settle();
    expect(fetched).toEqual(['live', 'live icons']);
    // Added for the first turn once it is over: it goes with the others.
    queue.add(async () => fetched.push('late'), 'first');
    quiets[0]?.done.resolve(undefined);
    await all;
    expect(fetched).toEqual(['live', 'live icons', 'cloud', 'live icon, later', 'late']);
  });

  it('starts once', async () => {
    const { timing, delays } = manualTiming();
    const queue = new PrefetchQueue(timing);
    void queue.start();
    void queue.start();
    await settle();
    expect(delays).toHaveLength(1);
    expect(PREFETCH_START_DELAY_MS).toBeGreaterThan(0);
  });
});

describe('whenQuiet', () => {
  /** Idle callbacks every 50 ms, each with `remaining()` ms of idle time. */
  function idleCallbacks(remaining: () => number) {
    // `performance` is faked along with the timers because `whenQuiet` measures with
    // performance.now(), which has to advance in step with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => setTimeout(() => {
      // Read once per callback, so a `remaining` that counts its calls counts callbacks.
      const left = remaining();
      callback({ didTimeout: false, timeRemaining: () => left });
    }, 50));
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function resolvedAfter(promise: Promise<void>, step = 50, limit = 20_000): Promise<number> {
    let done = false;
    void promise.then(() => (done = true));
    const from = performance.now();
    // Time moves in whole steps, so the result can overshoot by up to one step; the limit ends the
    // loop if the promise never resolves.
    while (!done && performance.now() - from < limit) await vi.advanceTimersByTimeAsync(step);
    return performance.now() - from;
  }

  // In the held row, polls 200 ms apart find the hold gone at 2000; quiet counts from there and
  // ends at 2000 + 400 = 2400. In the busy row, 10 ms is below the 40 ms of a long idle period, so
  // the quiet time keeps restarting until 5000.
  it.each([
    // [what the app does, idle time given per callback, held until (ms), expected at least, at most]
    ['nothing: quiet after the quiet time', 50, 0, QUIET_FOR_MS, QUIET_FOR_MS + 150],
    ['frames all along: only the latest time ends it', 10, 0, 5000, 5100],
    ['held for 2 s, then nothing', 50, 2000, 2000 + QUIET_FOR_MS, 2000 + QUIET_FOR_MS + 300],
  ] as const)('%s', async (_name, idleMs, heldFor, atLeast, atMost) => {
    idleCallbacks(() => idleMs);
    const start = performance.now();
    const took = await resolvedAfter(whenQuiet(start + 5000, () => performance.now() - start < heldFor));
    expect(took).toBeGreaterThanOrEqual(atLeast);
    expect(took).toBeLessThanOrEqual(atMost);
  });

  it('a short idle period in the middle starts the quiet time again', async () => {
    let calls = 0;
    // Without the short fifth callback it would resolve at 400 ms; with it, quiet restarts at 300
    // and ends at 700.
    idleCallbacks(() => (++calls === 5 ? 5 : 50));
    const took = await resolvedAfter(whenQuiet(performance.now() + 5000, () => false));
    // The fifth callback (250 ms in) was short: quiet counts from the one after.
    expect(took).toBeGreaterThanOrEqual(250 + QUIET_FOR_MS);
  });

  it('without idle callbacks, only the holds count', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // `whenQuiet` then polls by setTimeout, which hands it no deadline to judge idle time by.
    vi.stubGlobal('requestIdleCallback', undefined);
    const start = performance.now();
    const took = await resolvedAfter(whenQuiet(start + 5000, () => performance.now() - start < 1000));
    expect(took).toBeGreaterThanOrEqual(1000 + QUIET_FOR_MS);
    expect(took).toBeLessThan(2000);
  });
});

describe('lazyPage', () => {
  it('a page drawn before the prefetch has come to it fetches its script at once, and once', async () => {
    const script = deferred<(props: { name: string }) => React.ReactNode>();
    const load = vi.fn(() => script.promise);
    const Page = lazyPage(load);
    render(<Page name="Camera 1" />);
    // The module's queue is not started here, so this one call comes from the render.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    script.resolve(({ name }) => <p>{name}</p>);
    expect(await screen.findByText('Camera 1')).toBeInTheDocument();
    // Opened again, it is drawn at once, from the script it has.
    render(<Page name="Camera 2" />);
    // A synchronous query: a pass through the loading frame would fail it.
    expect(screen.getByText('Camera 2')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
