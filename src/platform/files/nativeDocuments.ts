// Documents on a phone: the documents directory of @capacitor/filesystem, downloads through
// @capacitor/file-transfer, which writes the body to the file as it arrives.
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import type { PermissionStatus } from '../permissions';
import type { Documents, PlayerSource } from './Documents';

/** The parts of the plugins used here, so that tests can stand in for them. */
export type DocumentsFilesystem = Pick<FilesystemPlugin, 'requestPermissions' | 'getUri' | 'mkdir' | 'readdir' | 'deleteFile' | 'stat' | 'rename'>;
export interface DocumentsTransfer {
  downloadFile: FileTransferPlugin['downloadFile'];
  addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<PluginListenerHandle>;
}

function statusOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return state === 'prompt' || state === 'prompt-with-rationale' ? 'prompt' : 'denied';
}

export function createNativeDocuments(
  fs: DocumentsFilesystem = Filesystem,
  transfer: DocumentsTransfer = FileTransfer,
  fileAddress: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
): Documents {
  const directory = async () => {
    const { uri } = await fs.getUri({ directory: Directory.Documents, path: '' });
    const path = uri.replace(/\/+$/, '');
    await fs.mkdir({ path, recursive: true }).catch(() => undefined);
    return path;
  };
  const remove = async (path: string) => {
    try {
      await fs.deleteFile({ path });
    } catch (error) {
      // Only a file that is still there is a failure.
      const stat = await fs.stat({ path }).catch(() => null);
      if (stat) throw error;
    }
  };
  return {
    async requestPermission() {
      const { publicStorage } = await fs.requestPermissions();
      return statusOf(publicStorage);
    },
    directory,
    async list() {
      const path = await directory();
      const { files } = await fs.readdir({ path });
      return files.filter((file) => file.type === 'file').map((file) => `${path}/${file.name}`);
    },
    remove,
    async rename(from, to) {
      await remove(to);
      await fs.rename({ from, to });
    },
    async download(url, path, onProgress, signal) {
      // The plugin cannot stop a transfer: a stopped download's progress is no longer reported,
      // and it fails once the transfer ends, so that the caller removes the file.
      const listener = await transfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url || signal.aborted) return;
        onProgress({ received: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
      });
      try {
        await transfer.downloadFile({ url, path, progress: true });
      } finally {
        await listener.remove();
      }
      if (signal.aborted) throw new DOMException('the download was stopped', 'AbortError');
    },
    async playerSource(path): Promise<PlayerSource> {
      return { url: fileAddress(path), release: () => undefined };
    },
  };
}

export const nativeDocuments: Documents = createNativeDocuments();
