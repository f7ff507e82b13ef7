// The file worker: the one place that holds Origin Private File System handles. Synchronous access
// handles (the only way to write a file in place and read it while it grows) exist only in a
// worker, and a file open for writing is locked, so reads of that file are served through the
// writer's own handle.
import type { FileReply, FileRequestMessage } from './opfsProtocol';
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

async function handleRequest(request: FileRequestMessage): Promise<number | Uint8Array | undefined> {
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

// Requests run one at a time in arrival order, so writes land in the order they were made.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const value = await handleRequest(request);
      scope.postMessage({ id: request.id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  });
};
