// The installer download service: downloads a new app package, checks it against its MD5 checksum
// and hands it to the system installer, reporting its progress as status events. Only Android has
// one; elsewhere the capability is absent.
import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';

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
   * reporting after the first status that is not downloading. Rejects when the service cannot start.
   */
  start(download: InstallerDownload, onEvent: (event: InstallerEvent) => void): Promise<void>;
}

/** The Android side: a small native plugin of the app, "KelvoInstaller". */
interface KelvoInstallerPlugin {
  start(options: InstallerDownload): Promise<void>;
  addListener(event: 'status', listener: (event: InstallerEvent) => void): Promise<PluginListenerHandle>;
}

const KelvoInstaller = registerPlugin<KelvoInstallerPlugin>('KelvoInstaller');

export const androidInstaller: InstallerService = {
  async start(download, onEvent) {
    const handle = await KelvoInstaller.addListener('status', (event) => {
      onEvent(event);
      if (event.status !== 'downloading') void handle.remove();
    });
    try {
      await KelvoInstaller.start({ ...download, headers: download.headers ?? {} });
    } catch (error) {
      await handle.remove();
      throw error;
    }
  },
};
