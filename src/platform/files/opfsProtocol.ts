// Messages between the page and the file worker that owns the Origin Private File System handles.

export type FileRequest =
  | { op: 'create'; path: string }
  | { op: 'openRead'; path: string }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'append'; handle: number; bytes: Uint8Array }
  | { op: 'writeAt'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'close'; handle: number };

export type FileReply = { id: number; ok: true; value?: number | Uint8Array } | { id: number; ok: false; error: string };

export type FileRequestMessage = FileRequest & { id: number };
