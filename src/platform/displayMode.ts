// The screen's orientation and the status bar, for a page that takes the whole screen in
// landscape (the four-grid view) and gives it back. Browsers allow an orientation lock only in full
// screen or an installed app and have no status bar to hide, so on the web these may do nothing.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

export interface DisplayMode {
  /** Allows only landscape with the phone's top to the left. */
  landscape(): Promise<void>;
  /** Allows only portrait, upright. */
  portraitUp(): Promise<void>;
  /** Shows or hides the status bar at the top; the navigation bar stays as it is. */
  setStatusBarVisible(visible: boolean): Promise<void>;
}

export const nativeDisplayMode: DisplayMode = {
  landscape: () => ScreenOrientation.lock({ orientation: 'landscape-primary' }),
  portraitUp: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
  setStatusBarVisible: (visible) => (visible ? StatusBar.show() : StatusBar.hide()),
};

interface LockableOrientation {
  lock?: (kind: string) => Promise<void>;
}

/** Asks the browser for the lock; its refusal (outside full screen) is no failure. */
async function webLock(kind: string): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);
  await orientation?.lock?.(kind).catch(() => undefined);
}

export const webDisplayMode: DisplayMode = {
  landscape: () => webLock('landscape-primary'),
  portraitUp: () => webLock('portrait-primary'),
  async setStatusBarVisible() {},
};
