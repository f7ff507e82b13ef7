// Files: the app's temporary directory, reading a file in pieces while another part of the app
// may still be writing it, and writing a file as it grows.

export interface ReadableFile {
  /** The file's current length in bytes. */
  length(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface WritableFile {
  /** Adds the bytes at the end; writes are applied in call order. */
  append(bytes: Uint8Array): Promise<void>;
  /** Overwrites bytes inside the file (a header written again, for instance). */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  /** The path of the app's temporary directory, without a trailing "/". */
  tempDirectory(): Promise<string>;
  openRead(path: string): Promise<ReadableFile>;
  /** Creates the file, or empties it when it exists. */
  create(path: string): Promise<WritableFile>;
  /** False where `writeAt` rewrites the whole file (a phone's file system). */
  readonly writesInPlace?: boolean;
}

/**
 * The names along a path inside the web file store. Only plain names are allowed, so a path can
 * never leave the store's root.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw new Error('empty file path');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new Error(`not a plain file path: ${path}`);
    }
  }
  return segments;
}
