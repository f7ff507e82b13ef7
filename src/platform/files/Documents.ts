// Documents: the app's documents directory, where downloaded recordings are kept. Downloads
// stream straight into a file; nothing holds a whole file in memory.
import type { PermissionStatus } from '../permissions';

export interface DownloadProgress {
  /** Bytes written so far. */
  received: number;
  /** The size the server announced; 0 when it announced none. */
  total: number;
}

/** An address the media player can open for a stored file, valid until `release`. */
export interface PlayerSource {
  url: string;
  /** The container when the address itself does not tell it (a blob: address). */
  format?: 'flv';
  release(): void;
}

export interface Documents {
  /** Asks for the right to keep files where the platform has one; answers the status after. */
  requestPermission(): Promise<PermissionStatus>;
  /** The documents directory's path, without a trailing "/"; made when missing. */
  directory(): Promise<string>;
  /** The full paths of the files directly in the documents directory. */
  list(): Promise<string[]>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Moves a file to another name in the same directory, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path` as the bytes arrive. Completes when the whole body is
   * in the file; fails on an HTTP status outside 200 to 299, a broken connection or `signal`.
   */
  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<void>;
  /** An address the player can open for the stored file at `path`. */
  playerSource(path: string): Promise<PlayerSource>;
}

/** The last part of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
