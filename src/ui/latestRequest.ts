// One way to ask the server from a page: the latest request wins, a page that has gone takes no
// answer, and what a page draws is one status union.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DependencyList } from 'react';

/** What a page that loads something draws. */
export type RequestStatus<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'listed'; readonly value: T }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How one run ended: its answer, its failure, or stale when a later run or a cancel overtook it. */
type Outcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'stale' };

const STALE: Outcome<never> = { kind: 'stale' };

/**
 * Runs requests one after another where only the latest counts: each run aborts the signal of the
 * one before, and `cancel` (a page's dispose) makes every pending run stale.
 */
export class LatestRequest {
  private generation = 0;
  private controller: AbortController | null = null;

  async run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<Outcome<T>> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const generation = ++this.generation;
    const current = () => generation === this.generation && !controller.signal.aborted;
    try {
      const value = await work(controller.signal);
      return current() ? { kind: 'done', value } : STALE;
    } catch (error) {
      return current() ? { kind: 'failed', error } : STALE;
    } finally {
      if (this.controller === controller && generation === this.generation) this.controller = null;
    }
  }

  /** True while a run has not ended and nothing overtook it. */
  get pending(): boolean {
    return this.controller !== null;
  }

  /** Every pending run becomes stale and its signal aborts. */
  cancel(): void {
    this.generation += 1;
    this.controller?.abort();
    this.controller = null;
  }
}

interface LatestRequestOptions<T> {
  /** An answer that holds nothing to show draws as `empty`. */
  readonly isEmpty?: (value: T) => boolean;
}

/**
 * Loads when mounted and whenever `deps` change; `reload` asks again (a retry button, a pull to
 * refresh). Answers that arrive after a newer request, or after unmount, are dropped.
 */
export function useLatestRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LatestRequestOptions<T> = {},
): { status: RequestStatus<T>; reload: () => void } {
  const [status, setStatus] = useState<RequestStatus<T>>({ kind: 'loading' });
  const [latest] = useState(() => new LatestRequest());
  const [loadedFor, setLoadedFor] = useState<DependencyList>(deps);
  const loadRef = useRef(load);
  const isEmptyRef = useRef(options.isEmpty);
  // The newest callbacks, for a reload that a button or a later effect starts.
  useLayoutEffect(() => {
    loadRef.current = load;
    isEmptyRef.current = options.isEmpty;
  });

  // New inputs draw as loading at once, in the same render, not one frame later.
  if (!sameDeps(loadedFor, deps)) {
    setLoadedFor(deps);
    setStatus({ kind: 'loading' });
  }

  const start = useCallback(() => {
    void latest.run((signal) => loadRef.current(signal)).then((outcome) => {
      if (outcome.kind === 'stale') return;
      if (outcome.kind === 'failed') setStatus({ kind: 'failed', error: outcome.error });
      else if (isEmptyRef.current?.(outcome.value) === true) setStatus({ kind: 'empty' });
      else setStatus({ kind: 'listed', value: outcome.value });
    });
  }, [latest]);

  const reload = useCallback(() => {
    setStatus((before) => (before.kind === 'loading' ? before : { kind: 'loading' }));
    start();
  }, [start]);

  useEffect(() => {
    start();
    return () => latest.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to load again
  }, deps);

  return { status, reload };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
