// The app-update check: asks the account server whether a newer version exists and offers it. On
// iOS the upgrade opens the store page; on Android the installer download service fetches, checks
// and installs the package; elsewhere there is nothing to upgrade with.
import { ApiClient } from '../../api/ApiClient';
import type { VersionUpdateReply } from '../../api/types';
import { rootNavigator } from '../../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { showToast } from '../../ui/toast';
import { addressOpener, appInfo, installer, platformName } from '../../platform';
import { log } from '../../platform/log';
import { downloadStatusToaster } from './downloadStatusToasts';
import { UpdateDialog } from './UpdateDialog';
import { UpToDateDialog } from './UpToDateDialog';

/** The file name the Android package is saved under. */
export const APK_FILE_NAME = 'Kelvo.apk';

function textOf(value: VersionUpdateReply[keyof VersionUpdateReply]): string {
  return typeof value === 'string' ? value : '';
}

export class Update {
  /** Makes the client of each request; tests hand in their own. */
  static client: () => ApiClient = () => new ApiClient();

  /**
   * Runs the check: the update dialog when a newer version exists, else the up-to-date dialog when
   * `showLatest` is set, else nothing. A failed check is only logged. An answer that arrives when
   * `stillWanted` says no (the page that asked has closed) shows nothing.
   */
  static async checkUpdateSupportBackground(
    navigator: NavigatorStore = rootNavigator,
    showLatest = false,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    let reply: VersionUpdateReply;
    try {
      const version = await appInfo.version();
      reply = await Update.client().fetchVersionUpdate(version);
    } catch (error) {
      log('检查更新失败:', String(error));
      return;
    }
    // The server answers its error envelope (`code`, `msg`) instead of the version reply when it
    // fails; that is no answer to the check, and says nothing about the version in use.
    if (typeof reply.UpdateStatus !== 'number') {
      log('检查更新失败:', `no UpdateStatus (code ${String(reply.code ?? '')})`);
      return;
    }
    if (!stillWanted()) return;
    if (reply.UpdateStatus === 1) {
      Update.showUpdateDialog(
        navigator,
        textOf(reply.ModifyContent),
        textOf(reply.DownloadUrl),
        textOf(reply.ApkMd5),
        textOf(reply.IosDownloadUrl),
      );
    } else if (showLatest) {
      Update.showLatestDialog(navigator);
    }
  }

  static showUpdateDialog(navigator: NavigatorStore, ModifyContent: string, DownloadUrl: string, ApkMd5: string, IosDownloadUrl: string): void {
    void navigator.push(
      <UpdateDialog ModifyContent={ModifyContent} onUpgrade={() => void Update.upgrade(DownloadUrl, ApkMd5, IosDownloadUrl)} />,
      { presentation: 'dialog' },
    );
  }

  static showLatestDialog(navigator: NavigatorStore): void {
    void navigator.push(<UpToDateDialog />, { presentation: 'dialog' });
  }

  /** "立即升级": the store page on iOS, the installer download service on Android. */
  static async upgrade(DownloadUrl: string, ApkMd5: string, IosDownloadUrl: string): Promise<void> {
    const platform = platformName();
    if (platform === 'ios') {
      await addressOpener.open(IosDownloadUrl).catch((error: unknown) => log('无法打开升级地址:', String(error)));
      return;
    }
    if (platform !== 'android') return;
    try {
      if (installer === null) throw new Error('no installer download service on this phone');
      await installer.start(
        { url: DownloadUrl, destinationFilename: APK_FILE_NAME, checksum: ApkMd5 },
        downloadStatusToaster((text) => Update.toast(text)),
      );
    } catch (error) {
      log('Failed to make OTA update. Details: ', String(error));
    }
  }

  /** A long toast in the middle of the screen. */
  static toast(text: string): void {
    showToast(text, { length: 'long', gravity: 'center' });
  }
}
