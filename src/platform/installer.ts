// The installer download service: downloads a new app package, checks it against its MD5 checksum
// and hands it to the system installer, reporting its progress as status events. Only Android has
// one; elsewhere the capability is absent.
//
// On Android the package is downloaded with @capacitor/file-transfer into the app's cache
// directory, its checksum is worked out here while it is read back in pieces (the phone's files,
// @capacitor/filesystem), and @capacitor-community/file-opener hands it to the system installer
// with the package MIME type (the installer asks the user to allow installs from the app).
import type { PluginListenerHandle } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ReadableFile } from './files/Files';
import { nativeFiles } from './files/nativeFiles';
import { log, logFailure } from './log';
import { Md5 } from './md5';

export type InstallerStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

export interface InstallerEvent {
  status: InstallerStatus;
  /** Downloading only: the progress, 0 to 100. */
  value?: string;
}

export interface InstallerDownload {
  /** The address of the package. */
  url: string;
  /** The name the package is saved under. */
  destinationFilename: string;
  /** MD5 checksum the downloaded file must match. */
  checksum: string;
  headers?: Readonly<Record<string, string>>;
}

export interface InstallerService {
  /**
   * Starts a download. `onEvent` receives every status the service reports; the service stops
   * reporting after the first status that is not downloading. Resolves once the download has
   * started; rejects when the service cannot start.
   */
  start(download: InstallerDownload, onEvent: (event: InstallerEvent) => void): Promise<void>;
}

/** The MIME type of an Android app package: the system installer opens files of this type. */
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** How much of the package is read back at a time for the checksum. */
const READ_PIECE = 1024 * 1024;

export interface DownloadProgress {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** What the service needs of the phone: the three plugins, behind a small face of our own. */
export interface InstallerPlugins {
  /** The file address of a name in the app's cache directory. */
  cachePath(name: string): Promise<string>;
  download(options: { url: string; path: string; headers: Record<string, string> }): Promise<void>;
  onProgress(listener: (progress: DownloadProgress) => void): Promise<PluginListenerHandle>;
  /** The downloaded file, to read back in pieces. */
  openRead(path: string): Promise<ReadableFile>;
  remove(path: string): Promise<void>;
  /** Hands the file to the app that opens files of the type (the system installer). */
  open(path: string, contentType: string): Promise<void>;
}

const capacitorInstallerPlugins: InstallerPlugins = {
  async cachePath(name) {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: name })).uri;
  },
  async download({ url, path, headers }) {
    await FileTransfer.downloadFile({ url, path, headers, progress: true });
  },
  onProgress: (listener) => FileTransfer.addListener('progress', listener),
  openRead: (path) => nativeFiles.openRead(path),
  async remove(path) {
    await Filesystem.deleteFile({ path });
  },
  async open(path, contentType) {
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  },
};

async function md5Of(plugins: InstallerPlugins, path: string): Promise<string> {
  const file = await plugins.openRead(path);
  try {
    const size = await file.length();
    const hash = new Md5();
    for (let offset = 0; offset < size; offset += READ_PIECE) {
      const piece = await file.read(offset, Math.min(READ_PIECE, size - offset));
      if (piece.length === 0) throw new Error('the package ended before its size');
      hash.update(piece);
    }
    return hash.hex();
  } finally {
    await file.close();
  }
}

function isPermissionRefusal(error: unknown): boolean {
  return /permission|not allowed|denied/i.test(error instanceof Error ? error.message : String(error));
}

export function createInstaller(plugins: InstallerPlugins): InstallerService {
  let running = false;

  const run = async (download: InstallerDownload, path: string, progress: PluginListenerHandle, report: (event: InstallerEvent) => void) => {
    try {
      await plugins.download({ url: download.url, path, headers: { ...download.headers } });
    } catch (error) {
      logFailure('安装包下载失败', error);
      report({ status: 'downloadError' });
      return;
    } finally {
      await progress.remove().catch(() => undefined);
    }
    let sum: string;
    try {
      sum = await md5Of(plugins, path);
    } catch (error) {
      logFailure('安装包读取失败', error);
      report({ status: 'internalError' });
      return;
    }
    // A package is never installed unchecked: no checksum counts as a mismatch.
    const expected = download.checksum.trim().toLowerCase();
    if (expected === '' || sum !== expected) {
      log('安装包MD5不符', sum, expected);
      await plugins.remove(path).catch(() => undefined);
      report({ status: 'checksumError' });
      return;
    }
    try {
      await plugins.open(path, PACKAGE_MIME_TYPE);
    } catch (error) {
      logFailure('无法打开安装包', error);
      report({ status: isPermissionRefusal(error) ? 'permissionNotGranted' : 'internalError' });
      return;
    }
    report({ status: 'installing' });
  };

  return {
    async start(download, onEvent) {
      if (running) {
        onEvent({ status: 'alreadyRunning' });
        return;
      }
      running = true;
      let done = false;
      let lastPercent = -1;
      const report = (event: InstallerEvent) => {
        if (done) return;
        if (event.status !== 'downloading') done = true;
        onEvent(event);
      };
      let path: string;
      let progress: PluginListenerHandle;
      try {
        path = await plugins.cachePath(download.destinationFilename);
        progress = await plugins.onProgress((update) => {
          if (update.url !== download.url || !update.lengthComputable || update.contentLength <= 0) return;
          const percent = Math.min(100, Math.floor((update.bytes * 100) / update.contentLength));
          if (percent === lastPercent) return;
          lastPercent = percent;
          report({ status: 'downloading', value: String(percent) });
        });
      } catch (error) {
        running = false;
        throw error;
      }
      lastPercent = 0;
      report({ status: 'downloading', value: '0' });
      void run(download, path, progress, report).finally(() => {
        running = false;
      });
    },
  };
}

export const androidInstaller: InstallerService = createInstaller(capacitorInstallerPlugins);
