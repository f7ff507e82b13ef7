// The file worker: the one place that holds Origin Private File System handles. Synchronous access
// handles (the only way to write a file in place and read it while it grows) exist only in a
// worker, and a file open for writing is locked, so reads of that file are served through the
// writer's own handle.
import type { FileReply, FileRequestMessage, FileValue } from './opfsProtocol';
import { pathSegments } from './Files';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  flush(): void;
  truncate(size: number): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileRequestMessage>) => void) | null;
  postMessage(message: FileReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

interface OpenFile {
  path: string;
  /** The writer's handle, shared by readers of the same file. */
  sync: SyncHandle | null;
  /** For a file nobody writes: a snapshot taken at each length query. */
  handle: FileSystemFileHandle;
  snapshot: File | null;
  writable: boolean;
}

const open = new Map<number, OpenFile>();
let nextHandle = 1;

// Directory handles by path: a recording is opened for reading every few milliseconds, and each
// lookup from the root is a round trip to the browser.
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  const known = directories.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  directories.set(key, dir);
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = pathSegments(path);
  const dir = await directoryOf(segments.slice(0, -1), create);
  return dir.getFileHandle(segments[segments.length - 1] ?? '', { create });
}

function openFileOf(path: string): OpenFile | undefined {
  for (const file of open.values()) if (file.path === path) return file;
  return undefined;
}

function writerOf(path: string): SyncHandle | null {
  for (const file of open.values()) if (file.writable && file.path === path) return file.sync;
  return null;
}

function entry(handle: number): OpenFile {
  const file = open.get(handle);
  if (!file) throw new Error('file is closed');
  return file;
}

async function handleRequest(request: FileRequestMessage): Promise<FileValue> {
  switch (request.op) {
    case 'create': {
      if (writerOf(request.path)) throw new Error(`file is already being written: ${request.path}`);
      const handle = await fileHandle(request.path, true);
      const sync = await (handle as WorkerFileHandle).createSyncAccessHandle();
      sync.truncate(0);
      const id = nextHandle++;
      open.set(id, { path: request.path, sync, handle, snapshot: null, writable: true });
      return id;
    }
    case 'openRead': {
      // A file already open (the recording being written, most often) needs no new lookup.
      const handle = openFileOf(request.path)?.handle ?? (await fileHandle(request.path, false));
      const id = nextHandle++;
      open.set(id, { path: request.path, sync: null, handle, snapshot: null, writable: false });
      return id;
    }
    case 'length': {
      const file = entry(request.handle);
      const sync = file.sync ?? writerOf(file.path);
      if (sync) return sync.getSize();
      file.snapshot = await file.handle.getFile();
      return file.snapshot.size;
    }
    case 'read': {
      const file = entry(request.handle);
      const sync = file.sync ?? writerOf(file.path);
      if (sync) {
        const size = sync.getSize();
        const buffer = new Uint8Array(Math.max(0, Math.min(request.length, size - request.offset)));
        const read = sync.read(buffer, { at: request.offset });
        return buffer.subarray(0, read);
      }
      const snapshot = file.snapshot ?? (await file.handle.getFile());
      return new Uint8Array(await snapshot.slice(request.offset, request.offset + request.length).arrayBuffer());
    }
    case 'append': {
      const sync = entry(request.handle).sync;
      if (!sync) throw new Error('file is not open for writing');
      sync.write(request.bytes, { at: sync.getSize() });
      return undefined;
    }
    case 'writeAt': {
      const sync = entry(request.handle).sync;
      if (!sync) throw new Error('file is not open for writing');
      sync.write(request.bytes, { at: request.offset });
      return undefined;
    }
    case 'list': {
      const dir = await directoryOf(pathSegments(request.path), true);
      const names: string[] = [];
      for await (const [name, handle] of (dir as unknown as DirectoryEntries).entries()) if (handle.kind === 'file') names.push(name);
      return names.sort();
    }
    case 'remove': {
      const segments = pathSegments(request.path);
      if (openFileOf(request.path)?.writable) throw new Error(`file is being written: ${request.path}`);
      try {
        const dir = await directoryOf(segments.slice(0, -1), false);
        await dir.removeEntry(segments[segments.length - 1] ?? '');
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
      return undefined;
    }
    case 'rename':
      await renameFile(request.from, request.to);
      return undefined;
    case 'download':
    case 'cancel':
      throw new Error('not a queued request');
    case 'close': {
      const file = open.get(request.handle);
      open.delete(request.handle);
      if (file?.sync) {
        file.sync.flush();
        file.sync.close();
      }
      return undefined;
    }
  }
}

interface DirectoryEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

async function renameFile(from: string, to: string): Promise<void> {
  const fromSegments = pathSegments(from);
  const toSegments = pathSegments(to);
  const directory = fromSegments.slice(0, -1).join('/');
  if (directory !== toSegments.slice(0, -1).join('/')) throw new Error('a file moves only within its directory');
  if (openFileOf(from)?.writable || openFileOf(to)?.writable) throw new Error('file is being written');
  const dir = await directoryOf(fromSegments.slice(0, -1), false);
  const source = (await dir.getFileHandle(fromSegments[fromSegments.length - 1] ?? '')) as MovableHandle;
  const target = toSegments[toSegments.length - 1] ?? '';
  if (typeof source.move === 'function') {
    // move() does not replace an existing file everywhere, so the old one goes first.
    await dir.removeEntry(target).catch(() => undefined);
    await source.move(target);
    return;
  }
  // Browsers without move(): copy piece by piece, then drop the source.
  const input = await source.getFile();
  const sync = await ((await dir.getFileHandle(target, { create: true })) as WorkerFileHandle).createSyncAccessHandle();
  try {
    sync.truncate(0);
    const step = 1 << 20;
    for (let at = 0; at < input.size; at += step) {
      sync.write(new Uint8Array(await input.slice(at, at + step).arrayBuffer()), { at });
    }
    sync.flush();
  } finally {
    sync.close();
  }
  await dir.removeEntry(fromSegments[fromSegments.length - 1] ?? '');
}

const downloads = new Map<number, AbortController>();
/** Bytes between two progress reports of a download... */
const PROGRESS_STEP = 256 * 1024;
/** ...or, on a slow line, the time: the page tells a stalled download by its reports. */
/** Bytes gathered before they are written. */
const WRITE_STEP = 64 * 1024;
const PROGRESS_INTERVAL_MS = 1000;

/** Streams `url` into the file at `path`, writing each piece as it arrives. */
async function download(id: number, url: string, path: string): Promise<void> {
  const controller = new AbortController();
  downloads.set(id, controller);
  let sync: SyncHandle | null = null;
  const key = nextHandle++;
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    // A compressed body has no length in bytes that arrive here.
    const declared = response.headers.get('content-encoding') ? 0 : Number(response.headers.get('content-length') ?? 0);
    const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (writerOf(path)) throw new Error(`file is already being written: ${path}`);
    const handle = await fileHandle(path, true);
    sync = await (handle as WorkerFileHandle).createSyncAccessHandle();
    sync.truncate(0);
    open.set(key, { path, sync, handle, snapshot: null, writable: true });
    const reader = response.body.getReader();
    const file = sync;
    let received = 0;
    let written = 0;
    let reported = 0;
    let reportedAt = Date.now();
    // A live stream comes in many small pieces: they are written together, each write being a
    // round of the browser's quota book-keeping.
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const writePending = () => {
      if (pendingBytes === 0) return;
      let joined = pending[0] ?? new Uint8Array(0);
      if (pending.length > 1) {
        joined = new Uint8Array(pendingBytes);
        let at = 0;
        for (const piece of pending) {
          joined.set(piece, at);
          at += piece.length;
        }
      }
      written += file.write(joined, { at: written });
      pending = [];
      pendingBytes = 0;
    };
    scope.postMessage({ id, progress: { received, total } });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.push(value);
        pendingBytes += value.length;
        received += value.length;
        const now = Date.now();
        if (pendingBytes >= WRITE_STEP || now - reportedAt >= PROGRESS_INTERVAL_MS) writePending();
        if (received - reported >= PROGRESS_STEP || now - reportedAt >= PROGRESS_INTERVAL_MS) {
          reported = received;
          reportedAt = now;
          scope.postMessage({ id, progress: { received, total } });
        }
      }
    } finally {
      // What arrived before a stop or a break is kept in the file.
      writePending();
    }
    if (total > 0 && received !== total) throw new Error(`the body ended after ${received} of ${total} bytes`);
    sync.flush();
    scope.postMessage({ id, progress: { received, total } });
  } finally {
    downloads.delete(id);
    open.delete(key);
    sync?.close();
  }
}

// Requests run one at a time in arrival order, so writes land in the order they were made.
// Downloads run beside the queue: one long download must not hold up the others' requests.
let queue: Promise<void> = Promise.resolve();

function reply(id: number, run: () => Promise<FileValue>): Promise<void> {
  return run().then(
    (value) => scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
  );
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'download') {
    void reply(request.id, async () => {
      await download(request.id, request.url, request.path);
      return undefined;
    });
    return;
  }
  if (request.op === 'cancel') {
    downloads.get(request.target)?.abort();
    void reply(request.id, async () => undefined);
    return;
  }
  queue = queue.then(() => reply(request.id, () => handleRequest(request)));
};
