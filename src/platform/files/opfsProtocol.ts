// Messages between the page and the file worker that owns the Origin Private File System handles.

export type FileRequest =
  | { op: 'create'; path: string }
  | { op: 'openRead'; path: string }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'append'; handle: number; bytes: Uint8Array }
  | { op: 'writeAt'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'close'; handle: number }
  /** The names of the files in a directory (made when missing). */
  | { op: 'list'; path: string }
  /** A missing file is no error. */
  | { op: 'remove'; path: string }
  | { op: 'rename'; from: string; to: string }
  /** Streams an address into a file; progress replies follow until the final one. */
  | { op: 'download'; url: string; path: string }
  /** Stops the download started by request `target`. */
  | { op: 'cancel'; target: number };

export type FileValue = number | Uint8Array | string[] | undefined;

export type FileReply =
  | { id: number; ok: true; value?: FileValue }
  | { id: number; ok: false; error: string }
  | { id: number; progress: { received: number; total: number } };

export type FileRequestMessage = FileRequest & { id: number };
