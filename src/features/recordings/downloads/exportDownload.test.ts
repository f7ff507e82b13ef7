/*
 * Runs exportDownload's save action against stubbed files, converter and exporter, and checks the
 * sentence exportResultText makes of each outcome. The list of removed paths that deps hands back
 * shows whether the MP4 just made was cleaned up. The tested module remembers its last successful
 * export between calls, so cases are not fully isolated: the save after a success first removes
 * that earlier file.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../i18n/S';
import { MediaSaveError } from '../../../platform/media';
import type { MediaExport, SavedPlace } from '../../../platform/media';
import type { DownloadModel } from './Download';
import { exportDownload, exportResultText, mp4NameOf } from './exportDownload';
import type { ExportDeps } from './exportDownload';

const entry: DownloadModel = { url: null, progress: '100%', name: 'a.flv', path: 'docs/a.flv', selected: false };

function deps(options: { save?: () => Promise<SavedPlace>; remux?: () => Promise<unknown> } = {}) {
  const removed: string[] = [];
  const exporter: MediaExport = {
    savePicture: async () => 'downloads',
    saveVideo: options.save ?? (async () => 'downloads'),
    canShare: false,
    share: async () => undefined,
  };
  // With writesInPlace left out, exportDownload sees undefined rather than false and writes
  // through create, not through headFirstFile.
  const value: ExportDeps = {
    files: {
      tempDirectory: async () => 'tmp',
      openRead: async () => ({ length: async () => 0, read: async () => new Uint8Array(0), close: async () => undefined }),
      create: async () => ({ append: async () => undefined, writeAt: async () => undefined, close: async () => undefined }),
    },
    exporter: async () => exporter,
    remux: async () => options.remux ?? (async () => undefined),
    remove: async (path) => {
      removed.push(path);
    },
  };
  return { value, removed };
}

/**
 * exportDownload tells an unreadable recording by the error's name alone, so a plain Error renamed
 * this way reaches the 'unreadable' branch.
 */
function flvError(): Error {
  const error = new Error('not an FLV file');
  error.name = 'FlvFormatError';
  return error;
}

describe('exportDownload', () => {
  it.each([
    ['saved to the photo library', {}, 'photos', S.current.downloads_saved_photos],
    ['saved as a browser download', {}, 'downloads', 'Saved to your Downloads folder: saved as a browser download.mp4'],
    ['refused the permission', { save: () => Promise.reject(new Error('User denied access to photos')) }, null, S.current.downloads_save_denied],
    ['out of space', { save: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) }, null, S.current.downloads_save_full],
    ['called off in the picker', { save: () => Promise.reject(new DOMException('aborted', 'AbortError')) }, null, null],
    ['not a readable recording', { remux: () => Promise.reject(flvError()) }, null, S.current.downloads_save_unreadable],
    ['a save that failed otherwise', { save: () => Promise.reject(new MediaSaveError('failed', 'x')) }, null, S.current.downloads_save_failed],
  ] as const)('%s', async (_name, options, place, text) => {
    // A null place means the row brings its own rejection, so no save is put over it; otherwise
    // the save resolves to the row's place.
    const save = place === null ? undefined : async () => place;
    const arranged = deps({ ...options, ...(save ? { save } : {}) });
    // Naming the recording after the row gives each case its own target path. The removal of an
    // earlier case's MP4, which lands in the same list, therefore cannot be mistaken for this
    // one's clean-up.
    const result = await exportDownload({ ...entry, name: `${_name}.flv` }, true, 'save', arranged.value);
    expect(exportResultText(result)).toBe(text);
    // A save that did not happen leaves no MP4 behind.
    expect(arranged.removed.includes(`tmp/exports/${_name}.mp4`)).toBe(place === null);
  });

  it('does nothing for a download still running', async () => {
    // Had the converter run, its rejection would be caught and come back as 'failed', not
    // 'notReady'. The two calls cover a missing path and a stored file whose download is not
    // finished.
    const arranged = deps({ remux: () => Promise.reject(new Error('must not run')) });
    expect(await exportDownload({ ...entry, path: null }, false, 'save', arranged.value)).toEqual({ kind: 'notReady' });
    expect(await exportDownload(entry, false, 'save', arranged.value)).toEqual({ kind: 'notReady' });
  });

  it.each([
    ['a.flv', 'a.mp4'],
    ['2021-03-05 08:20:00 (2).flv', '2021-03-05 08:20:00 (2).mp4'],
    ['clip.FLV', 'clip.mp4'],
  ])('%s is saved as %s', (name, expected) => {
    expect(mp4NameOf(name)).toBe(expected);
  });
});
