// The app-update check: asks the account server whether a newer version exists and offers it. On
// iOS the upgrade opens the store page; on Android the installer download service fetches, checks
// and installs the package; a browser opens the download address the reply names.
import { ApiClient } from '../../api/ApiClient';
import type { VersionUpdateReply } from '../../api/types';
import { rootNavigator } from '../../ui/navigator/rootNavigator';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { showToast } from '../../ui/toast';
import { requestFailedText } from '../../ui/requestFailedText';
import { S } from '../../i18n/S';
import { addressOpener, appInfo, installer, platformName } from '../../platform';
import { log, logFailure } from '../../platform/log';
import { downloadStatusToaster } from './downloadStatusToasts';
import { UpdateDialog } from './UpdateDialog';
import { UpToDateDialog } from './UpToDateDialog';

/** The file name the Android package is saved under. */
const APK_FILE_NAME = 'Kelvo.apk';

function textOf(value: VersionUpdateReply[keyof VersionUpdateReply]): string {
  return typeof value === 'string' ? value : '';
}

/** The server's error envelope answered in place of the version reply. */
function isErrorEnvelope(reply: VersionUpdateReply): boolean {
  return reply.UpdateStatus === undefined && typeof reply.code === 'number' && reply.code !== 1;
}

/** What a browser opens to upgrade: the package address, else the store page; only http(s) ones. */
function webDownloadAddress(DownloadUrl: string, IosDownloadUrl: string): string | null {
  return [DownloadUrl, IosDownloadUrl].find((address) => /^https?:\/\//i.test(address)) ?? null;
}

export class Update {
  /** Makes the client of each request; tests hand in their own. */
  static client: () => ApiClient = () => new ApiClient();

  /**
   * Runs the check: the update dialog when a newer version exists, else the up-to-date dialog when
   * `showLatest` is set, else nothing. A reply without `UpdateStatus` 1 is no update. A check that
   * got no answer, or the server's error envelope instead of the version reply, says nothing about
   * the version in use: on request the user is told the check failed, a silent check only logs it.
   * An answer that arrives when `stillWanted` says no (the page that asked has closed) shows nothing.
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
      logFailure('检查更新失败', error);
      if (showLatest && stillWanted()) Update.toast(requestFailedText(S.current.localeName, error));
      return;
    }
    if (!stillWanted()) return;
    if (isErrorEnvelope(reply)) {
      log('检查更新失败:', `code ${String(reply.code)}`);
      if (showLatest) Update.toast(textOf(reply.msg) || S.current.update_check_failed);
      return;
    }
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
    const canUpgrade = Update.canUpgrade(DownloadUrl, IosDownloadUrl);
    void navigator.push(
      <UpdateDialog
        ModifyContent={ModifyContent}
        onUpgrade={canUpgrade ? () => void Update.upgrade(DownloadUrl, ApkMd5, IosDownloadUrl) : null}
      />,
      { presentation: 'dialog' },
    );
  }

  /**
   * Whether "立即升级" can do anything here: the web build has no installer and no store, only the
   * browser, so it offers the upgrade only when the reply names a web address to download from.
   */
  static canUpgrade(DownloadUrl: string, IosDownloadUrl: string): boolean {
    return platformName() !== 'web' || webDownloadAddress(DownloadUrl, IosDownloadUrl) !== null;
  }

  static showLatestDialog(navigator: NavigatorStore): void {
    void navigator.push(<UpToDateDialog />, { presentation: 'dialog' });
  }

  /** "立即升级": the store page on iOS, the installer download service on Android, the download address in a browser. */
  static async upgrade(DownloadUrl: string, ApkMd5: string, IosDownloadUrl: string): Promise<void> {
    const platform = platformName();
    if (platform === 'ios') {
      await addressOpener.open(IosDownloadUrl).catch((error: unknown) => logFailure('无法打开升级地址', error));
      return;
    }
    if (platform === 'web') {
      const address = webDownloadAddress(DownloadUrl, IosDownloadUrl);
      if (address !== null) await addressOpener.open(address).catch((error: unknown) => logFailure('无法打开升级地址', error));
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
      logFailure('Failed to make OTA update. Details', error);
    }
  }

  /** A long toast in the middle of the screen. */
  static toast(text: string): void {
    showToast(text, { length: 'long', gravity: 'center' });
  }
}
