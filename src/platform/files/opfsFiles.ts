// Files on the web: the Origin Private File System, reached through the file worker.
import type { Files, ReadableFile, WritableFile } from './Files';
import { pathSegments } from './Files';
import type { FileReply, FileRequest, FileValue } from './opfsProtocol';

const TEMP_DIRECTORY = 'tmp';

type Pending = {
  resolve: (value: FileValue) => void;
  reject: (error: Error) => void;
  onProgress?: (progress: { received: number; total: number }) => void;
};

type FileChannel = (
  request: FileRequest,
  transfer?: Transferable[],
  onProgress?: Pending['onProgress'],
  onId?: (id: number) => void,
) => Promise<FileValue>;

function workerChannel(worker: Worker): FileChannel {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<FileReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    if ('progress' in reply) {
      waiting.onProgress?.(reply.progress);
      return;
    }
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    const error = new Error(`file worker failed: ${event.message}`);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  return (request, transfer = [], onProgress, onId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, onProgress });
      onId?.(id);
      worker.postMessage({ ...request, id }, transfer);
    });
}

let shared: FileChannel | null = null;

/** The one file worker of the page, started on first use. */
export function fileWorker(): FileChannel {
  if (!shared) {
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      return () => Promise.reject(new Error('this browser has no private file system'));
    }
    shared = workerChannel(new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' }));
  }
  return shared;
}

export function opfsFiles(): Files {
  const request = (message: FileRequest, transfer?: Transferable[]) => fileWorker()(message, transfer);
  const handleOf = async (message: FileRequest): Promise<number> => {
    const value = await request(message);
    if (typeof value !== 'number') throw new Error('file worker answered without a handle');
    return value;
  };
  return {
    async tempDirectory() {
      return TEMP_DIRECTORY;
    },
    async openRead(path): Promise<ReadableFile> {
      pathSegments(path);
      const handle = await handleOf({ op: 'openRead', path });
      return {
        length: () => handleOf({ op: 'length', handle }),
        async read(offset, length) {
          const value = await request({ op: 'read', handle, offset, length });
          return value instanceof Uint8Array ? value : new Uint8Array(0);
        },
        async close() {
          await request({ op: 'close', handle });
        },
      };
    },
    async create(path): Promise<WritableFile> {
      pathSegments(path);
      const handle = await handleOf({ op: 'create', path });
      return {
        async append(bytes) {
          const copy = bytes.slice();
          await request({ op: 'append', handle, bytes: copy }, [copy.buffer]);
        },
        async writeAt(offset, bytes) {
          const copy = bytes.slice();
          await request({ op: 'writeAt', handle, offset, bytes: copy }, [copy.buffer]);
        },
        async close() {
          await request({ op: 'close', handle });
        },
      };
    },
  };
}
