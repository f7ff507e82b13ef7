// Pages whose script loads on first use. A page made by `lazyPage` is drawn at once when its
// script is already there; otherwise its place shows the page frame with a short spinner until the
// script arrives. Every such script (and whatever else is registered with `prefetchLater`) is
// fetched when the app is idle after start, so that the first tap on a page seldom waits: the
// scripts a first tap most likely needs (`first`) a second after the page has loaded, the others
// once the home tab's load is over and the main thread quiet, so that their fetching, compiling
// and styling stays out of the seconds in which a large account's answers come in.
import './lazyPage.css';
import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { arrowBack } from 'ionicons/icons';
import { preloadIcons } from './ionic';
import { PageScaffold } from './PageScaffold';
import { useS } from '../i18n/S';
import { logFailure } from '../platform/log';

type Loader = () => Promise<unknown>;

/** When a prefetch runs: with the first scripts, a second after load, or once the app is quiet. */
export type PrefetchTurn = 'first' | 'quiet';

/** The prefetch waits at least this long after the page has loaded. */
export const PREFETCH_START_DELAY_MS = 1000;
/** An idle callback given at least this much time ran in a long idle period: nothing was drawing. */
const LONG_IDLE_MS = 40;
/** The app is quiet once nothing has held the prefetch back and the idle periods have been long for this long. */
export const QUIET_FOR_MS = 400;
/** While the prefetch is held back, the app looks again this often. */
const HELD_POLL_MS = 200;
/** However long the app stays busy, the quiet turn starts this long after the page has loaded. */
export const QUIET_AT_LATEST_MS = 8000;

/** The clock and the idle moments the queue waits for (the browser's; tests give their own). */
export interface PrefetchTiming {
  now(): number;
  delay(ms: number): Promise<void>;
  /** The next idle moment. */
  idle(): Promise<void>;
  /**
   * Resolves once `held()` has been false and the main thread idle for `QUIET_FOR_MS` on end, or
   * at `latest` (a `now()` time) whatever.
   */
  quiet(latest: number, held: () => boolean): Promise<void>;
}

/**
 * Resolves once `held()` has been false and every idle period long (no frames, no stream of
 * answers) for `QUIET_FOR_MS` on end, or at `latest` (a performance.now() time) whatever the app
 * does. Without idle callbacks (older WebKit) only the holds count.
 */
export function whenQuiet(latest: number, held: () => boolean): Promise<void> {
  return new Promise((done) => {
    let quietSince: number | null = null;
    const look = (deadline?: IdleDeadline) => {
      const now = performance.now();
      if (now >= latest) return done();
      // Held, or a short idle period (between two frames, or before a task): the app is at work.
      const busy = held() || (deadline !== undefined && (deadline.didTimeout || deadline.timeRemaining() < LONG_IDLE_MS));
      if (busy) quietSince = null;
      else quietSince ??= now;
      if (quietSince !== null && now - quietSince >= QUIET_FOR_MS) return done();
      const wait = Math.max(1, latest - now);
      if (held() || typeof window.requestIdleCallback !== 'function') setTimeout(look, Math.min(HELD_POLL_MS, wait));
      else window.requestIdleCallback(look, { timeout: wait });
    };
    look();
  });
}

const browserTiming: PrefetchTiming = {
  now: () => performance.now(),
  delay: (ms) => new Promise((done) => setTimeout(done, ms)),
  idle: () => new Promise((done) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 50);
  }),
  quiet: whenQuiet,
};

/**
 * The scripts to fetch ahead of their first use, one at a time, each in an idle moment: the
 * `first` ones from `PREFETCH_START_DELAY_MS` after start, the others once the app is quiet (no
 * hold, see `hold`, and the main thread idle), at the latest `QUIET_AT_LATEST_MS` after start. A
 * page opened before its turn fetches its script itself, at once: the queue holds nothing back.
 */
export class PrefetchQueue {
  private readonly first: Loader[] = [];
  private readonly rest: Loader[] = [];
  private firstDone = false;
  private holds = 0;
  private started: Promise<void> | null = null;

  constructor(private readonly timing: PrefetchTiming = browserTiming) {}

  add(load: Loader, turn: PrefetchTurn = 'quiet'): void {
    (turn === 'first' && !this.firstDone ? this.first : this.rest).push(load);
  }

  /**
   * Holds the quiet turn back while a load is under way (a large account's first round of
   * answers); answers the release, which may be called more than once.
   */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  /** Runs both turns, once; resolves when every script has been asked for. */
  start(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    const startedAt = this.timing.now();
    await this.timing.delay(PREFETCH_START_DELAY_MS);
    await this.drain(this.first);
    this.firstDone = true;
    // What was registered for the first turn while it ran (a page's own scripts) went with it.
    await this.timing.quiet(startedAt + QUIET_AT_LATEST_MS, () => this.holds > 0);
    await this.drain(this.rest);
  }

  /** Fetches the loaders of `list` in turn, those added meanwhile too. */
  private async drain(list: Loader[]): Promise<void> {
    for (let next = 0; next < list.length; next++) {
      await this.timing.idle();
      try {
        await list[next]?.();
      } catch (error) {
        logFailure('预加载失败', error);
      }
    }
  }
}

const queue = new PrefetchQueue();

/** Adds a script to fetch when the app is idle (a page's, a library's). */
export function prefetchLater(load: Loader, turn: PrefetchTurn = 'quiet'): void {
  queue.add(load, turn);
}

/** See `PrefetchQueue.hold`. */
export function holdPrefetch(): () => void {
  return queue.hold();
}

// Every page's app bar draws the back arrow in its first frame (and so does the loading frame):
// decoded with the first scripts, a first tap during a large account's load does not make it.
prefetchLater(() => preloadIcons([arrowBack]), 'first');

/** The page frame with a spinner, while a page's script arrives. */
function PageLoading() {
  const s = useS();
  return (
    <PageScaffold title="" testId="page-loading">
      <div className="kv-page-loading">
        <span className="kv-accent-spinner kv-page-spinner" role="progressbar" aria-label={s.loading} />
      </div>
    </PageScaffold>
  );
}

/**
 * A page loaded by `load` on first use, and fetched ahead in the idle prefetch's `turn`. A failed
 * load (no network) reaches the page's error boundary; the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, turn: PrefetchTurn = 'quiet'): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  prefetchLater(fetchPage, turn);

  function LazyPage(props: P) {
    // Chosen once per page, so a later redraw never swaps the page's element type (and its state).
    const [ready] = useState(() => loaded);
    const [Deferred] = useState(() => lazy(async () => ({ default: await fetchPage() })));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/**
 * Starts the idle prefetch once the page has loaded (see `PrefetchQueue`). Marks the document with
 * data-prefetched="true" when every script has been asked for.
 */
export function prefetchWhenIdle(): void {
  const run = () => void queue.start().then(() => (document.documentElement.dataset.prefetched = 'true'));
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
