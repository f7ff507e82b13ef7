// The app-wide download manager: one list of downloads for the whole run, newest first. Each
// download streams into a temporary file in the documents directory and takes its name only when
// it is complete, so a cut-off file is never listed as finished and two downloads of one name
// never write into the same file.
import { documents } from '../../../platform';
import type { Documents, DownloadProgress } from '../../../platform';
import { log } from '../../../platform/log';
import { S } from '../../../i18n/S';
import { ownText } from '../../../i18n/ownTexts';
import { progressText } from './progressText';

export interface DownloadModel {
  /** Where the file is downloaded from; null for an entry found on disk. */
  url: string | null;
  /** "0%" when added, then the percentage (or the bytes received when the size is unknown). */
  progress: string;
  /** The file name the finished download is stored under. */
  name: string;
  /** The stored file's full path; null until the download is complete. */
  path: string | null;
  /** Marked for deletion on the list page. */
  selected: boolean;
}

/** Ending of the file a running download writes into. */
export const PART_SUFFIX = '.part';
/** Ending of the recordings `init` lists. */
const RECORDING_SUFFIX = '.flv';

/** A name without a directory part, which cannot reach outside the directory it is put in. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

interface Running {
  entry: DownloadModel;
  controller: AbortController;
  partPath: string | null;
}

type Listener = () => void;

export class Download {
  /** The one list of downloads, newest first. Change it only through the operations here. */
  static list: DownloadModel[] = [];

  private static store: Documents = documents;
  private static readonly running = new Map<DownloadModel, Running>();
  /** Entries whose download failed; asking for the address again starts it anew. */
  private static readonly failed = new WeakSet<DownloadModel>();
  private static readonly listeners = new Set<Listener>();
  private static version = 0;
  private static partCounter = 0;

  /** Replaces the file store (tests) and forgets the list; answers the previous store. */
  static setDocuments(store: Documents): Documents {
    const previous = Download.store;
    for (const running of Download.running.values()) running.controller.abort();
    Download.store = store;
    Download.list = [];
    Download.running.clear();
    Download.version += 1;
    return previous;
  }

  /** Tells `listener` of every change of the list or of an entry; answers the remover. */
  static subscribe(listener: Listener): () => void {
    Download.listeners.add(listener);
    return () => {
      Download.listeners.delete(listener);
    };
  }

  /** A number that changes with every change of the list or an entry (for `useSyncExternalStore`). */
  static getVersion(): number {
    return Download.version;
  }

  private static changed(): void {
    Download.version += 1;
    for (const listener of [...Download.listeners]) listener();
  }

  /**
   * Adds a download of `url` stored as `name` and starts it in the background. Answers the text to
   * show: `video_in_download_list` when that address is already in the list, else
   * `video_downloading_now`.
   */
  static createDownload(url: string, name: string, s: S = S.current): string {
    const existing = Download.list.find((entry) => entry.url === url);
    if (existing && !Download.failed.has(existing)) return s.video_in_download_list;
    if (existing) {
      Download.failed.delete(existing);
      existing.progress = '0%';
      void Download.downloadFile(existing);
      Download.changed();
      return s.video_downloading_now;
    }
    const entry: DownloadModel = { url, progress: '0%', name, path: null, selected: false };
    Download.list.unshift(entry);
    void Download.downloadFile(entry);
    Download.changed();
    return s.video_downloading_now;
  }

  /** Runs one entry's download; never rejects. */
  static async downloadFile(entry: DownloadModel): Promise<void> {
    const { url, name } = entry;
    if (url === null) return;
    const running: Running = { entry, controller: new AbortController(), partPath: null };
    Download.running.set(entry, running);
    const store = Download.store;
    const fail = (error: unknown) => {
      if (running.controller.signal.aborted) return;
      log('下载失败:', url, error instanceof Error ? error.message : String(error));
      Download.failed.add(entry);
      entry.progress = ownText('download_failed');
      Download.changed();
    };
    try {
      // The name becomes a file name in the documents directory and nothing else.
      if (!isPlainFileName(name)) {
        fail(new Error(`not a file name: ${name}`));
        return;
      }
      if ((await store.requestPermission()) !== 'granted') {
        fail(new Error('no permission to keep files'));
        return;
      }
      const directory = await store.directory();
      const savePath = `${directory}/${name}`;
      Download.partCounter += 1;
      const partPath = `${directory}/${name}.${Date.now().toString(36)}${Download.partCounter}${PART_SUFFIX}`;
      running.partPath = partPath;
      const onProgress = (progress: DownloadProgress) => {
        if (running.controller.signal.aborted) return;
        const text = progressText(progress.received, progress.total);
        if (text === entry.progress) return;
        entry.progress = text;
        Download.changed();
      };
      await store.download(url, partPath, onProgress, running.controller.signal);
      if (running.controller.signal.aborted) throw new Error('cancelled');
      await store.rename(partPath, savePath);
      running.partPath = null;
      if (running.controller.signal.aborted) {
        // Deleted while the file was being renamed: the finished file goes as well.
        await store.remove(savePath);
        return;
      }
      entry.progress = '100%';
      entry.path = savePath;
      log('下载完成:', savePath);
      Download.changed();
    } catch (error) {
      fail(error);
      if (running.partPath !== null) {
        await store.remove(running.partPath).catch((removeError: unknown) => log('删除临时文件失败:', running.partPath, String(removeError)));
      }
    } finally {
      Download.running.delete(entry);
    }
  }

  /**
   * Rebuilds the entries of the files in the documents directory: every recording not in the list
   * by name is added at the front at "100%". Temporary files no running download owns (left by a
   * closed app or a crash) are removed.
   */
  static async init(): Promise<void> {
    const store = Download.store;
    let paths: string[];
    try {
      paths = await store.list();
    } catch (error) {
      log('无法读取下载目录:', error instanceof Error ? error.message : String(error));
      throw error;
    }
    const owned = new Set([...Download.running.values()].map((running) => running.partPath));
    let added = false;
    for (const path of paths) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (name.endsWith(PART_SUFFIX)) {
        if (!owned.has(path)) void store.remove(path).catch(() => undefined);
        continue;
      }
      if (!name.endsWith(RECORDING_SUFFIX)) continue;
      if (Download.list.some((entry) => entry.name === name)) continue;
      Download.list.unshift({ url: null, progress: '100%', name, path, selected: false });
      added = true;
    }
    if (added) Download.changed();
  }

  /** Marks or unmarks one entry for deletion. */
  static setSelected(entry: DownloadModel, selected: boolean): void {
    if (entry.selected === selected) return;
    entry.selected = selected;
    Download.changed();
  }

  /** Marks or unmarks every entry. */
  static selectAll(selected: boolean): void {
    for (const entry of Download.list) entry.selected = selected;
    Download.changed();
  }

  /**
   * Removes the selected entries, from the last to the first, and their files. A download still
   * running is stopped and its temporary file removed.
   */
  static deleteSelected(): void {
    const store = Download.store;
    for (let i = Download.list.length - 1; i >= 0; i -= 1) {
      const entry = Download.list[i];
      if (!entry?.selected) continue;
      const running = Download.running.get(entry);
      if (running) {
        running.controller.abort();
        Download.running.delete(entry);
        if (running.partPath !== null) void store.remove(running.partPath).catch(() => undefined);
      }
      // Another entry may have the same file (two addresses stored under one name).
      const shared = entry.path !== null && Download.list.some((other) => other !== entry && !other.selected && other.path === entry.path);
      if (entry.path !== null && !shared) {
        const path = entry.path;
        void store.remove(path).catch((error: unknown) => log('删除文件失败:', path, String(error)));
      }
      Download.list.splice(i, 1);
    }
    Download.changed();
  }
}
