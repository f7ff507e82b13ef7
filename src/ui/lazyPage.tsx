// Pages whose script loads on first use. A page made by `lazyPage` is drawn at once when its
// script is already there; otherwise its place shows the page frame with a short spinner until the
// script arrives. Every such script (and whatever else is registered with `prefetchLater`) is
// fetched when the app is idle after start, so that the first tap on a page seldom waits.
import './lazyPage.css';
import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { PageScaffold } from './PageScaffold';
import { useS } from '../i18n/S';
import { logFailure } from '../platform/log';

type Loader = () => Promise<unknown>;

const prefetches: Loader[] = [];

/** Adds a script to fetch when the app is idle (a page's, a library's). */
export function prefetchLater(load: Loader): void {
  prefetches.push(load);
}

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
 * A page loaded by `load` on first use. A failed load (no network) reaches the page's error
 * boundary; the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
  prefetchLater(fetchPage);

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

const IDLE_START_DELAY_MS = 1000;

function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(done, 50);
  });
}

let started = false;

/**
 * Fetches every registered script, one at a time in idle moments, starting a second after the
 * page has loaded. Marks the document with data-prefetched="true" when all have been asked for.
 */
export function prefetchWhenIdle(): void {
  if (started) return;
  started = true;
  const run = async () => {
    await new Promise((done) => setTimeout(done, IDLE_START_DELAY_MS));
    for (const load of prefetches) {
      await whenIdle();
      try {
        await load();
      } catch (error) {
        logFailure('预加载失败', error);
      }
    }
    document.documentElement.dataset.prefetched = 'true';
  };
  if (document.readyState === 'complete') void run();
  else window.addEventListener('load', () => void run(), { once: true });
}
