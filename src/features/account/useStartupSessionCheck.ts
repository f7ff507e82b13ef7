// The profile tab's start-up check of the stored session: a session the server no longer knows
// (code 0) is detached from push and signed out; any other answer starts push notifications.
import { useEffect } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { JpushGlobal } from '../../state/JpushGlobal';
import { UserManager } from '../../state/UserManager';
import { logFailure } from '../../platform/log';

async function checkStoredSession(): Promise<'none' | 'invalid' | 'valid'> {
  const user = await UserManager.getUserInfo();
  if (!user) return 'none';
  const reply = await new ApiClient().fetchCheck(user.session_code);
  if (reply.code === 0) {
    await JpushGlobal.cleanJpushId();
    UserManager.logout();
    return 'invalid';
  }
  await JpushGlobal.initPlatformState();
  return 'valid';
}

/**
 * The check under way. The tab mounted again while it runs (React mounts every page twice in
 * development) waits for that check rather than asking the server and setting up push again.
 */
let running: Promise<'none' | 'invalid' | 'valid'> | null = null;

function startupCheck(): Promise<'none' | 'invalid' | 'valid'> {
  running ??= checkStoredSession().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Runs the check once when the tab is built; `onChecked` refreshes what the tab shows. A check that
 * got no answer leaves the stored record alone, so the tab still shows it.
 */
export function useStartupSessionCheck(onChecked?: () => void): void {
  useEffect(() => {
    let live = true;
    startupCheck().then(
      () => {
        if (live) onChecked?.();
      },
      (error: unknown) => {
        logFailure('检查登录状态失败', error);
        if (live) onChecked?.();
      },
    );
    return () => {
      live = false;
    };
    // Runs once per mount, as the tab's start-up work.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
