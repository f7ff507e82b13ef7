// Documents on a phone: the documents directory of @capacitor/filesystem, downloads through
// @capacitor/file-transfer, which writes the body to the file as it arrives.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { PermissionStatus } from '../permissions';
import type { Documents, PlayerSource } from './Documents';

function statusOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return state === 'prompt' || state === 'prompt-with-rationale' ? 'prompt' : 'denied';
}

export const nativeDocuments: Documents = {
  async requestPermission() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return statusOf(publicStorage);
  },
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    const path = uri.replace(/\/+$/, '');
    await Filesystem.mkdir({ path, recursive: true }).catch(() => undefined);
    return path;
  },
  async list() {
    const path = await this.directory();
    const { files } = await Filesystem.readdir({ path });
    return files.filter((file) => file.type === 'file').map((file) => file.uri || `${path}/${file.name}`);
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      const stat = await Filesystem.stat({ path }).catch(() => null);
      if (stat) throw error;
    }
  },
  async rename(from, to) {
    await this.remove(to);
    await Filesystem.rename({ from, to });
  },
  async download(url, path, onProgress, signal) {
    // The plugin cannot stop a transfer; a stopped download's file is removed by the caller once
    // the transfer ends, and its progress is no longer reported.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url || signal.aborted) return;
      onProgress({ received: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove();
    }
    if (signal.aborted) throw new DOMException('the download was stopped', 'AbortError');
  },
  async playerSource(path): Promise<PlayerSource> {
    return { url: Capacitor.convertFileSrc(path), release: () => undefined };
  },
};
