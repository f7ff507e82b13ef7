// The web build's service worker (built by vite.pwa.ts): registered at start on the web only (a
// phone has the app's files on board and no service worker). A new build waits in the browser and
// takes over at the next start; that start is told, so the app can say it was updated.
import { isNative } from './identity';
import { logFailure } from './log';

const SERVICE_WORKER_URL = '/sw.js';
/** Which build the last start ran: the address of its entry script, which every build renames. */
const BUILD_KEY = 'kelvo.build';

function currentBuild(): string | null {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry ? new URL(entry.src).pathname : null;
}

/**
 * Registers the service worker once the page has loaded, and calls `onUpdated` when this start
 * runs a build other than the previous start's under the worker's control.
 */
export function startServiceWorker(onUpdated: () => void): void {
  if (isNative() || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const build = currentBuild();
  try {
    const before = localStorage.getItem(BUILD_KEY);
    if (build !== null) localStorage.setItem(BUILD_KEY, build);
    if (before !== null && build !== null && before !== build && navigator.serviceWorker.controller) onUpdated();
  } catch (error) {
    logFailure('无法读取版本记录', error);
  }
  const register = async () => {
    try {
      const { Workbox } = await import('workbox-window');
      await new Workbox(SERVICE_WORKER_URL).register();
    } catch (error) {
      logFailure('离线支持注册失败', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
