// Documents on the web: a directory of the Origin Private File System. The file worker does the
// downloading and writing, so the bytes of a download never pass through the page.
import type { PermissionStatus } from '../permissions';
import type { Documents, PlayerSource } from './Documents';
import { pathSegments } from './Files';
import { fileWorker } from './opfsFiles';

const DOCUMENTS_DIRECTORY = 'documents';

function available(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && Boolean(navigator.storage?.getDirectory);
}

/** The stored file at `path` (its bytes stay on disk until read). */
export async function opfsFileOf(path: string): Promise<File> {
  const segments = pathSegments(path);
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  return (await dir.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
}

export function opfsDocuments(): Documents {
  const request = fileWorker();
  return {
    async requestPermission(): Promise<PermissionStatus> {
      if (!available()) return 'unavailable';
      // Asks the browser not to clear the files under storage pressure; they are kept either way.
      await navigator.storage.persist?.().catch(() => false);
      return 'granted';
    },
    async directory() {
      return DOCUMENTS_DIRECTORY;
    },
    async list() {
      const names = await request({ op: 'list', path: DOCUMENTS_DIRECTORY });
      return Array.isArray(names) ? names.map((name) => `${DOCUMENTS_DIRECTORY}/${name}`) : [];
    },
    async remove(path) {
      pathSegments(path);
      await request({ op: 'remove', path });
    },
    async rename(from, to) {
      await request({ op: 'rename', from, to });
    },
    async download(url, path, onProgress, signal) {
      pathSegments(path);
      if (signal.aborted) throw new DOMException('the download was stopped', 'AbortError');
      let id = 0;
      const stop = () => void request({ op: 'cancel', target: id }).catch(() => undefined);
      signal.addEventListener('abort', stop, { once: true });
      try {
        await request({ op: 'download', url: new URL(url, location.href).href, path }, [], onProgress, (assigned) => {
          id = assigned;
        });
      } finally {
        signal.removeEventListener('abort', stop);
      }
      if (signal.aborted) throw new DOMException('the download was stopped', 'AbortError');
    },
    async playerSource(path): Promise<PlayerSource> {
      // A file of the private file system is kept on disk; its blob: address reads from there.
      const url = URL.createObjectURL(await opfsFileOf(path));
      return { url, format: path.endsWith('.flv') ? 'flv' : undefined, release: () => URL.revokeObjectURL(url) };
    },
  };
}
