// Writes `size` bytes to a file of the private file system a megabyte at a time and answers the
// milliseconds it took: how fast this machine's browser can store a file at all.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<{ size: number }>) => void) | null;
  postMessage(message: number): void;
};

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

scope.onmessage = async (event) => {
  const root = await navigator.storage.getDirectory();
  const name = 'bench-write-only.bin';
  const handle = await root.getFileHandle(name, { create: true });
  const sync = (await (handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
  const piece = new Uint8Array(1024 * 1024).fill(7);
  const started = performance.now();
  for (let at = 0; at < event.data.size; at += piece.length) sync.write(piece.subarray(0, Math.min(piece.length, event.data.size - at)), { at });
  sync.flush();
  const ms = performance.now() - started;
  sync.close();
  await root.removeEntry(name);
  scope.postMessage(ms);
};
