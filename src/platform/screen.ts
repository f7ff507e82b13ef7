// Screen settings the shell fixes at start-up: the status-bar colour and the portrait lock.
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface ScreenControl {
  /** Colours the system status bar; `color` is #rrggbb. */
  setStatusBarColor(color: string): Promise<void>;
  /** Restricts the app to portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

export const nativeScreen: ScreenControl = {
  async setStatusBarColor(color) {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  },
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

export const webScreen: ScreenControl = {
  async setStatusBarColor(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
  async lockPortrait() {
    // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused,
    // and the manifest's portrait orientation is all there is.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    await orientation.lock?.('portrait').catch(() => undefined);
  },
};
