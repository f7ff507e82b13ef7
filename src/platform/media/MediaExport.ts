// Getting a picture or a video out of the app: into the phone's photo library or another app
// through the share sheet, or, in a browser, onto the computer as a file.

/** Where a saved file went. */
export type SavedPlace = 'photos' | 'downloads' | 'chosenFile';

export type MediaSaveFailure = 'denied' | 'full' | 'cancelled' | 'failed';

/** A save that did not happen, with the kind of reason the user is told. */
export class MediaSaveError extends Error {
  override readonly name = 'MediaSaveError';
  constructor(readonly reason: MediaSaveFailure, message: string) {
    super(message);
  }
}

/** A file the app keeps (a path of its documents or temporary store) and the name to give it. */
export interface MediaFile {
  readonly path: string;
  readonly name: string;
  readonly mime: string;
}

export interface MediaExport {
  /** Saves a JPEG picture; answers where it went. */
  savePicture(jpeg: Blob, name: string): Promise<SavedPlace>;
  /** Saves a video; answers where it went. */
  saveVideo(file: MediaFile): Promise<SavedPlace>;
  /** Whether there is a share sheet. */
  readonly canShare: boolean;
  /** Offers the file to other apps; settles once the sheet has closed. */
  share(file: MediaFile): Promise<void>;
}

/** The failure kind of a plugin's or a browser's error, told by its words. */
export function failureOf(error: unknown): MediaSaveFailure {
  if (error instanceof MediaSaveError) return error.reason;
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'AbortError' || /cancel/i.test(text)) return 'cancelled';
  if (name === 'NotAllowedError' || /denied|permission|not authori[sz]ed/i.test(text)) return 'denied';
  if (name === 'QuotaExceededError' || /no space|ENOSPC|disk full|quota|storage full/i.test(text)) return 'full';
  return 'failed';
}

/** `error` as a `MediaSaveError`. */
export function saveErrorOf(error: unknown): MediaSaveError {
  if (error instanceof MediaSaveError) return error;
  return new MediaSaveError(failureOf(error), error instanceof Error ? error.message : String(error));
}
