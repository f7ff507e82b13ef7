// The app-wide download manager: one list of downloads for the whole run, newest first. Each
// download streams into a temporary file in the documents directory and takes its name only when
// it is complete, so a cut-off file is never listed as finished. A name already taken, in the list
// or on disk, is never overwritten: the download takes a distinct one (" (2)") and its row says so.
import { documents } from '../../../platform';
import type { Documents, DownloadProgress } from '../../../platform';
import { log, logFailure } from '../../../platform/log';
import { S } from '../../../i18n/S';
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
  /** A live clip whose stream failed before it was stopped: it holds what came until then. */
  cutOff?: boolean;
}

/** Ending of the file a running download writes into. */
export const PART_SUFFIX = '.part';
/** Ending of the recordings `init` lists. */
const RECORDING_SUFFIX = '.flv';
/** A download that receives no byte for this long has failed; asking again starts it anew. */
export const DOWNLOAD_STALL_MS = 20_000;

/** `name` with " (n)" before its ending: "a.flv", 2 gives "a (2).flv". */
function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** `name`, or the first numbered form of it that `taken` does not hold. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  for (let n = 2; ; n += 1) {
    const candidate = numberedName(name, n);
    if (!taken.has(candidate)) return candidate;
  }
}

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
  /** Temporary files something other than a download is writing (a live clip). */
  private static readonly ownParts = new Set<string>();
  private static version = 0;
  private static partCounter = 0;
  /** Finished downloads take their names one at a time, so two cannot pick the same free name. */
  private static naming: Promise<unknown> = Promise.resolve();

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
    const entry: DownloadModel = { url, progress: '0%', name: Download.nameBesideList(name, null), path: null, selected: false };
    Download.list.unshift(entry);
    void Download.downloadFile(entry);
    Download.changed();
    return s.video_downloading_now;
  }

  /** `name`, or a distinct one when another entry of the list already has it. */
  private static nameBesideList(name: string, except: DownloadModel | null): string {
    return freeName(name, new Set(Download.list.filter((entry) => entry !== except).map((entry) => entry.name)));
  }

  /**
   * Gives the finished temporary file its name: the entry's own, or a distinct one when a file on
   * disk or another entry holds it. Answers the path the file now has.
   */
  private static settleName(entry: DownloadModel, store: Documents, directory: string, partPath: string): Promise<string> {
    const run = Download.naming.then(async () => {
      const onDisk = (await store.list()).map((path) => path.slice(path.lastIndexOf('/') + 1));
      const others = Download.list.filter((other) => other !== entry).map((other) => other.name);
      const name = freeName(entry.name, new Set([...onDisk, ...others]));
      const savePath = `${directory}/${name}`;
      await store.rename(partPath, savePath);
      if (name !== entry.name) {
        entry.name = name;
        Download.changed();
      }
      return savePath;
    });
    Download.naming = run.catch(() => undefined);
    return run;
  }

  /** Runs one entry's download; never rejects. */
  static async downloadFile(entry: DownloadModel): Promise<void> {
    const { url, name } = entry;
    if (url === null) return;
    const running: Running = { entry, controller: new AbortController(), partPath: null };
    Download.running.set(entry, running);
    const store = Download.store;
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let rejectStall: (error: Error) => void = () => undefined;
    const stall = new Promise<never>((_resolve, reject) => {
      rejectStall = reject;
    });
    stall.catch(() => undefined);
    // Restarted by every piece that arrives. A phone's transfer cannot be stopped, so the download
    // fails on the watch itself rather than on the store's answer to the abort.
    const watchStall = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        running.controller.abort();
        rejectStall(new Error(`no bytes for ${DOWNLOAD_STALL_MS} ms`));
      }, DOWNLOAD_STALL_MS);
    };
    let transfer: Promise<void> | null = null;
    const fail = (error: unknown) => {
      if (running.controller.signal.aborted && !stalled) return;
      logFailure('下载失败', error);
      Download.failed.add(entry);
      entry.progress = S.current.download_failed;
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
      Download.partCounter += 1;
      const partPath = `${directory}/${name}.${Date.now().toString(36)}${Download.partCounter}${PART_SUFFIX}`;
      running.partPath = partPath;
      let received = -1;
      const onProgress = (progress: DownloadProgress) => {
        if (running.controller.signal.aborted) return;
        if (progress.received !== received) {
          received = progress.received;
          watchStall();
        }
        const text = progressText(progress.received, progress.total);
        if (text === entry.progress) return;
        entry.progress = text;
        Download.changed();
      };
      watchStall();
      transfer = store.download(url, partPath, onProgress, running.controller.signal);
      transfer.catch(() => undefined);
      await Promise.race([transfer, stall]);
      clearTimeout(stallTimer);
      if (running.controller.signal.aborted) throw new Error('cancelled');
      const savePath = await Download.settleName(entry, store, directory, partPath);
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
      // A stopped transfer lets go of its file soon after the stop; the file cannot go before.
      if (stalled && transfer) await Promise.race([transfer.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 1000))]);
      if (running.partPath !== null) {
        await store.remove(running.partPath).catch((removeError: unknown) => logFailure('删除临时文件失败', removeError));
      }
    } finally {
      clearTimeout(stallTimer);
      if (Download.running.get(entry) === running) Download.running.delete(entry);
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
      logFailure('无法读取下载目录', error);
      throw error;
    }
    const owned = new Set([...Download.running.values()].map((running) => running.partPath));
    for (const part of Download.ownParts) owned.add(part);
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

  /**
   * A path in the documents directory for a file that is written before it is listed (a live
   * clip): `init` leaves it alone until `addFinished` or `dropPart` is called with it.
   */
  static async reservePart(name: string): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`not a file name: ${name}`);
    const store = Download.store;
    if ((await store.requestPermission()) !== 'granted') throw new Error('no permission to keep files');
    const directory = await store.directory();
    Download.partCounter += 1;
    const path = `${directory}/${name}.${Date.now().toString(36)}${Download.partCounter}${PART_SUFFIX}`;
    Download.ownParts.add(path);
    return path;
  }

  /**
   * Lists a file written at a reserved `partPath` as a finished entry named `name` (or a distinct
   * name when that one is taken); answers the entry.
   */
  static async addFinished(partPath: string, name: string, cutOff = false): Promise<DownloadModel> {
    const store = Download.store;
    const entry: DownloadModel = { url: null, progress: '100%', name: Download.nameBesideList(name, null), path: null, selected: false, cutOff };
    try {
      const directory = partPath.slice(0, partPath.lastIndexOf('/'));
      entry.path = await Download.settleName(entry, store, directory, partPath);
    } finally {
      Download.ownParts.delete(partPath);
    }
    Download.list.unshift(entry);
    Download.changed();
    return entry;
  }

  /** Gives up a reserved temporary file and removes it. */
  static async dropPart(partPath: string): Promise<void> {
    Download.ownParts.delete(partPath);
    await Download.store.remove(partPath).catch((error: unknown) => logFailure('删除临时文件失败', error));
  }

  /** Whether the entry's file is complete and stored. */
  static isFinished(entry: DownloadModel): boolean {
    return entry.path !== null && !Download.running.has(entry);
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
        void store.remove(path).catch((error: unknown) => logFailure('删除文件失败', error));
      }
      Download.list.splice(i, 1);
    }
    Download.changed();
  }
}
