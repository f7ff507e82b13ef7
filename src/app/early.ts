// The entry script draws the first screen (the tab bar) and nothing else; the rest of the root
// window is a script of its own (appRuntime.tsx), asked for here as the entry starts, so that it
// arrives while the tab bar is drawn. The camera list for the stored session goes out as soon as
// that script runs, before the home tab's page is drawn.
import { useEffect, useState } from 'react';
import { logFailure } from '../platform/log';

type RuntimeModule = typeof import('./appRuntime');

let loaded: RuntimeModule | null = null;
let loading: Promise<RuntimeModule> | null = null;

/** The rest of the root window, fetched once; a failed fetch (no network) is tried again. */
function loadRuntime(): Promise<RuntimeModule> {
  loading ??= import('./appRuntime').then(
    (module) => {
      if (loaded === null) {
        loaded = module;
        module.startEarly();
      }
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts the fetch of the rest of the root window, from the entry script. */
export function startEarlyWork(): void {
  loadRuntime().catch((error: unknown) => logFailure('应用脚本加载失败', error));
}

/**
 * The runtime script once it has arrived, else null (and the component draws again when it
 * arrives). A failed fetch reaches the component's error boundary when `failure` is 'throw'; the
 * root window and its tab bar ('quiet') draw on without it, the failure logged.
 */
export function useRuntime(failure: 'throw' | 'quiet' = 'throw'): RuntimeModule | null {
  const [runtime, setRuntime] = useState<RuntimeModule | null>(loaded);
  const [failed, setFailed] = useState<unknown>(null);
  useEffect(() => {
    if (runtime !== null) return undefined;
    let gone = false;
    loadRuntime().then(
      (module) => !gone && setRuntime(module),
      (error: unknown) => {
        if (gone) return;
        if (failure === 'quiet') logFailure('应用脚本加载失败', error);
        else setFailed(error ?? new Error('The app\'s script did not load.'));
      },
    );
    return () => {
      gone = true;
    };
  }, [runtime, failure]);
  if (failed !== null) throw failed;
  return runtime;
}

/** Calls `then` in the page's next idle moment (at the latest after `timeoutMs`); answers a cancel. */
export function whenIdle(then: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(then, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(then, 50);
  return () => clearTimeout(timer);
}
