// The phone's media player. Until a native player plugin is chosen it is the web player inside
// the WebView; full screen also turns the screen to landscape and back to portrait.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logFailure } from '../log';
import { WebMediaPlayer } from './WebMediaPlayer';

function lock(orientation: 'landscape' | 'portrait'): void {
  ScreenOrientation.lock({ orientation }).catch((error: unknown) => logFailure('屏幕方向锁定失败', error));
}

export class NativeMediaPlayer extends WebMediaPlayer {
  override enterFullScreen(): void {
    const was = this.isFullScreen;
    super.enterFullScreen();
    if (!was && this.isFullScreen) lock('landscape');
  }

  override exitFullScreen(): void {
    const was = this.isFullScreen;
    super.exitFullScreen();
    if (was && !this.isFullScreen) lock('portrait');
  }

  override async release(): Promise<void> {
    const was = this.isFullScreen;
    await super.release();
    if (was) lock('portrait');
  }
}
