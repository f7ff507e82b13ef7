// Keeping the screen on while a page plays video. Requests are counted: the screen may sleep
// again only when every page that asked has withdrawn its request.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { logFailure } from './log';

export interface ScreenAwake {
  /** Asks for the screen to stay on; answers the withdrawal (calling it twice is harmless). */
  request(): () => void;
  /** Whether some request is in force. */
  readonly held: boolean;
}

interface AwakeDriver {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export function countedAwake(driver: AwakeDriver): ScreenAwake {
  let count = 0;
  return {
    request() {
      count += 1;
      if (count === 1) driver.keepAwake().catch((error: unknown) => logFailure('屏幕常亮失败', error));
      let withdrawn = false;
      return () => {
        if (withdrawn) return;
        withdrawn = true;
        count -= 1;
        if (count === 0) driver.allowSleep().catch((error: unknown) => logFailure('取消屏幕常亮失败', error));
      };
    },
    get held() {
      return count > 0;
    },
  };
}

export const nativeAwakeDriver: AwakeDriver = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken again
 * when the page shows while a request is in force. Browsers without the API keep no lock.
 */
export function webAwakeDriver(): AwakeDriver {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  const lock = (): WakeLockLike | undefined =>
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  const take = async (): Promise<void> => {
    const api = lock();
    if (!api || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
    const taken = await api.request('screen');
    if (wanted) sentinel = taken;
    else await taken.release();
  };
  const onVisible = (): void => {
    if (wanted) take().catch((error: unknown) => logFailure('屏幕常亮失败', error));
  };
  return {
    async keepAwake() {
      wanted = true;
      document.addEventListener('visibilitychange', onVisible);
      await take();
    },
    async allowSleep() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}
