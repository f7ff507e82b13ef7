// A render counter of the tests' own for the built app: it stands in for React's developer-tools
// hook (React reports every commit to it, production builds too) and, after each commit, counts
// the components that ran in that commit, by the data-testid of the first element each draws.
// Used as an init script, before the app loads.
import type { Page } from '@playwright/test';

export interface RenderCounts {
  commits: number;
  /** Renders by the data-testid of the component's own element (the first host element below it). */
  byTestId: Record<string, number>;
}

/** Installed with page.addInitScript(installRenderCounter); runs inside the page. */
export function installRenderCounter(): void {
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Record<string, unknown> | null;
  }
  // Function, forwardRef, memo and simple-memo components; React marks those that ran with the
  // PerformedWork flag (1).
  const COMPONENT_TAGS = new Set([0, 11, 14, 15]);
  const HOST_COMPONENT = 5;
  const PERFORMED_WORK = 1;
  const counts: RenderCounts = { commits: 0, byTestId: {} };
  const target = window as unknown as { __kvRenders: RenderCounts; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  target.__kvRenders = counts;

  /**
   * `rendered`: whether the nearest component above ran in this commit, waiting for its first host
   * element. A subtree whose child list did not change was not visited by this render.
   */
  const walk = (fiber: Fiber, mounted: boolean, rendered: boolean | null): void => {
    const previous = fiber.alternate;
    const isMount = mounted || previous === null;
    let pending = rendered;
    if (COMPONENT_TAGS.has(fiber.tag)) pending = isMount || (fiber.flags & PERFORMED_WORK) !== 0;
    else if (fiber.tag === HOST_COMPONENT && pending !== null) {
      const id = fiber.memoizedProps?.['data-testid'];
      if (pending && typeof id === 'string') counts.byTestId[id] = (counts.byTestId[id] ?? 0) + 1;
      pending = null;
    }
    if (!isMount && previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, isMount, pending);
  };

  let renderers = 0;
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => (renderers += 1),
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      counts.commits += 1;
      walk(root.current, false, null);
    },
  };
}

export function readRenderCounts(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __kvRenders: RenderCounts }).__kvRenders;
    return { commits: counts.commits, byTestId: { ...counts.byTestId } };
  });
}

export function resetRenderCounts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __kvRenders: RenderCounts }).__kvRenders;
    counts.commits = 0;
    counts.byTestId = {};
  });
}
