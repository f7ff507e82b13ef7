// Saving or sharing a finished download outside the app: the FLV is turned into an MP4 (the same
// pictures and sound, no re-encoding) in the temporary directory, then handed to the photo
// library, the share sheet or the browser. The FLV stays in the list as it is. The MP4 writer is
// loaded on the first save only.
import { fill, S } from '../../../i18n/S';
import type { Files } from '../../../platform';
import { failureOf, saveErrorOf } from '../../../platform/media';
import type { MediaExport, MediaFile, SavedPlace } from '../../../platform/media';
import { headFirstFile } from '../../../platform/media/headFirstFile';
import type { DownloadModel } from './Download';

export type ExportAction = 'save' | 'share';

/** Turns the FLV at one file into an MP4 at another. */
type Remux = (input: Awaited<ReturnType<Files['openRead']>>, output: Awaited<ReturnType<Files['create']>>, signal?: AbortSignal) => Promise<unknown>;

export interface ExportDeps {
  files: Pick<Files, 'tempDirectory' | 'openRead' | 'create' | 'writesInPlace'>;
  exporter: () => Promise<MediaExport>;
  remux: () => Promise<Remux>;
  /** Removes a file; a missing one is no error. */
  remove: (path: string) => Promise<void>;
}

/** The outcome, for the page to say. */
type ExportResult =
  | { readonly kind: 'notReady' }
  | { readonly kind: 'saved'; readonly place: SavedPlace; readonly name: string }
  | { readonly kind: 'shared' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: 'denied' | 'full' | 'failed' | 'unreadable' };

/** "2021-03-05 08:20:00.flv" becomes "2021-03-05 08:20:00.mp4". */
export function mp4NameOf(name: string): string {
  return `${name.replace(/\.flv$/i, '')}.mp4`;
}

/** The folder of the temporary directory the MP4s are made in. */
const EXPORT_FOLDER = 'exports';

let lastExport: string | null = null;

export async function exportDownload(entry: DownloadModel, finished: boolean, action: ExportAction, deps: ExportDeps): Promise<ExportResult> {
  if (!finished || entry.path === null) return { kind: 'notReady' };
  const name = mp4NameOf(entry.name);
  let made: string | null = null;
  try {
    // The previous MP4 is kept until now: a browser may still be reading it for its download.
    if (lastExport !== null) await deps.remove(lastExport).catch(() => undefined);
    lastExport = null;
    const remux = await deps.remux();
    const target = `${await deps.files.tempDirectory()}/${EXPORT_FOLDER}/${name}`;
    const input = await deps.files.openRead(entry.path);
    try {
      // The MP4's first bytes are written again at its end, which a phone does by rewriting the
      // whole file: there they are kept aside until the rest is written.
      const output = deps.files.writesInPlace === false ? await headFirstFile(deps.files, target, deps.remove) : await deps.files.create(target);
      made = target;
      try {
        await remux(input, output);
      } finally {
        await output.close();
      }
    } finally {
      await input.close();
    }
    const file: MediaFile = { path: target, name, mime: 'video/mp4' };
    const exporter = await deps.exporter();
    if (action === 'share') {
      await exporter.share(file);
      lastExport = target;
      return { kind: 'shared' };
    }
    const place = await exporter.saveVideo(file);
    lastExport = target;
    return { kind: 'saved', place, name };
  } catch (error) {
    // A half-made MP4 is never left for a later save to hand out.
    if (made !== null && lastExport !== made) await deps.remove(made).catch(() => undefined);
    if (error instanceof Error && error.name === 'FlvFormatError') return { kind: 'failed', reason: 'unreadable' };
    const failure = failureOf(saveErrorOf(error));
    if (failure === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'failed', reason: failure };
  }
}

/** What the page says of an export; null when there is nothing to say. */
export function exportResultText(result: ExportResult, s: S = S.current): string | null {
  switch (result.kind) {
    case 'notReady':
      return s.downloads_still_running;
    case 'saved':
      if (result.place === 'photos') return s.downloads_saved_photos;
      return fill(result.place === 'downloads' ? s.downloads_saved_downloads : s.downloads_saved_file, { name: result.name });
    case 'shared':
    case 'cancelled':
      return null;
    case 'failed':
      switch (result.reason) {
        case 'denied':
          return s.downloads_save_denied;
        case 'full':
          return s.downloads_save_full;
        case 'unreadable':
          return s.downloads_save_unreadable;
        case 'failed':
          return s.downloads_save_failed;
      }
  }
}
