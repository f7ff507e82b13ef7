/*
 * Checks both ways of saving media against fakes. The phone's exporter gets fake plugins that log
 * their calls into one shared list, so the tests can compare the order of calls as well as the
 * results. The browser's exporter gets a fake save picker and a function that yields the blob. In
 * both, failures must come out as an error with a `reason`, which is what the failure tests look
 * at.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_NAME, createNativeMediaExport } from './nativeMediaExport';
import type { ExportFilesystem, ExportMedia, ExportShare } from './nativeMediaExport';
import { MediaSaveError } from './MediaExport';
import { createWebMediaExport } from './webMediaExport';

/** The photo library, the file system and the share sheet of a phone, recording every call. */
function fakePlugins(options: { albums?: { identifier: string; name: string }[]; saveError?: Error; shareError?: Error } = {}) {
  const calls: string[] = [];
  // Copied, because `createAlbum` adds to this list and must not change the array the test passed
  // in.
  const albums = [...(options.albums ?? [])];
  const fs: ExportFilesystem = {
    writeFile: async ({ path }) => {
      calls.push(`write ${path}`);
      return { uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }) => {
      calls.push(`delete ${path}`);
    },
  };
  const media: ExportMedia = {
    getAlbums: async () => ({ albums }),
    // The new album joins the list that `getAlbums` returns, because the exporter looks there
    // again for the identifier after creating it.
    createAlbum: async ({ name }) => {
      calls.push(`create album ${name}`);
      albums.push({ identifier: `album-${name}`, name });
    },
    savePhoto: async (saved) => {
      const { path = '', albumIdentifier, fileName } = saved ?? {};
      // Throws before logging, so a failed save leaves no `photo` entry in `calls`.
      if (options.saveError) throw options.saveError;
      calls.push(`photo ${path} in ${albumIdentifier ?? 'no album'} as ${fileName ?? ''}`);
      return { filePath: path };
    },
    saveVideo: async (saved) => {
      const { path = '', albumIdentifier } = saved ?? {};
      if (options.saveError) throw options.saveError;
      calls.push(`video ${path} in ${albumIdentifier ?? 'no album'}`);
      return { filePath: path };
    },
  };
  const share: ExportShare = {
    share: async ({ files }) => {
      // As with the saves, a failing share is not logged.
      if (options.shareError) throw options.shareError;
      calls.push(`share ${(files ?? []).join(',')}`);
      return {};
    },
  };
  return { fs, media, share, calls };
}

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
const VIDEO = { path: 'file:///cache/exports/a.mp4', name: 'a.mp4', mime: 'video/mp4' };

describe('the phone\'s photo library and share sheet', () => {
  it('puts a snapshot into the app\'s album on Android, making the album once, and leaves no copy in the cache', async () => {
    const plugins = fakePlugins();
    const exporter = createNativeMediaExport('android', plugins.fs, plugins.media, plugins.share);
    expect(await exporter.savePicture(JPEG, 'cam 1.jpg')).toBe('photos');
    // A second save with the same exporter: the list below holds a single `create album`, since
    // the identifier found for the picture is used again for the video.
    expect(await exporter.saveVideo(VIDEO)).toBe('photos');
    // The order matters: the picture has to be in the cache before the library can take it by its
    // uri, and may be deleted only after that. The name loses its extension on the way, `cam
    // 1.jpg` becoming `cam 1`. The video has no write or delete, as it already is a file and stays
    // with its owner.
    expect(plugins.calls).toEqual([
      'write snapshots/cam 1.jpg',
      `create album ${ALBUM_NAME}`,
      `photo file:///cache/snapshots/cam 1.jpg in album-${ALBUM_NAME} as cam 1`,
      'delete snapshots/cam 1.jpg',
      `video ${VIDEO.path} in album-${ALBUM_NAME}`,
    ]);
  });

  it('saves without an album on iOS, and uses an album that is already there on Android', async () => {
    const ios = fakePlugins();
    await createNativeMediaExport('ios', ios.fs, ios.media, ios.share).saveVideo(VIDEO);
    expect(ios.calls).toEqual([`video ${VIDEO.path} in no album`]);
    // The identifier `old` differs from the `album-` form the fake gives to new albums, so it can
    // only come from the lookup.
    const android = fakePlugins({ albums: [{ identifier: 'old', name: ALBUM_NAME }] });
    await createNativeMediaExport('android', android.fs, android.media, android.share).saveVideo(VIDEO);
    expect(android.calls).toEqual([`video ${VIDEO.path} in old`]);
  });

  // Each row gives the plugin's error and the reason expected for it; the errors differ in nothing
  // but their message.
  it.each([
    ['a refused permission', new Error('User denied access'), 'denied'],
    ['a full disk', new Error('No space left on device (ENOSPC)'), 'full'],
    ['any other failure', new Error('boom'), 'failed'],
  ])('tells %s as such, and still clears the cache', async (_name, error, reason) => {
    const plugins = fakePlugins({ saveError: error });
    const exporter = createNativeMediaExport('ios', plugins.fs, plugins.media, plugins.share);
    await expect(exporter.savePicture(JPEG, 'a.jpg')).rejects.toMatchObject({ name: 'MediaSaveError', reason });
    // The cache file was written before the save failed, so it must be deleted on the failing path
    // too.
    expect(plugins.calls).toContain('delete snapshots/a.jpg');
  });

  it('hands the file to the share sheet; a sheet closed without choosing is a cancel', async () => {
    const plugins = fakePlugins();
    await createNativeMediaExport('android', plugins.fs, plugins.media, plugins.share).share(VIDEO);
    expect(plugins.calls).toEqual([`share ${VIDEO.path}`]);
    // A plain `Error`, so the message alone tells a closed sheet from a real failure.
    const dismissed = fakePlugins({ shareError: new Error('Share canceled') });
    await expect(createNativeMediaExport('android', dismissed.fs, dismissed.media, dismissed.share).share(VIDEO))
      .rejects.toMatchObject({ reason: 'cancelled' });
  });
});

describe('the browser', () => {
  it('writes a video into the file the save picker gave, piece by piece', async () => {
    const written: unknown[] = [];
    const writable = new WritableStream({ write: (chunk) => void written.push(chunk) });
    const picked: string[] = [];
    // The second argument takes the place of `globalThis`, so the test's picker is used whatever
    // the environment offers.
    const exporter = createWebMediaExport(async () => new Blob(['mp4 bytes']), {
      showSaveFilePicker: async ({ suggestedName }) => {
        picked.push(suggestedName);
        // The exporter calls nothing but `createWritable` on the handle, so the cast hides no
        // member that this test needs.
        return { createWritable: async () => writable } as unknown as FileSystemFileHandle;
      },
    });
    expect(await exporter.saveVideo(VIDEO)).toBe('chosenFile');
    expect(picked).toEqual(['a.mp4']);
    // How many chunks the blob's stream yields is not fixed, so the test asks only that something
    // arrived.
    expect(written.length).toBeGreaterThan(0);
  });

  it('downloads the file when the picker no longer opens, the tap being too long ago', async () => {
    const exporter = createWebMediaExport(async () => new Blob(['x']), {
      showSaveFilePicker: async () => {
        // The name `SecurityError` is enough for the fallback; the message is consulted only for
        // `NotAllowedError`. The download then goes through `document`, so this test needs an
        // environment with a DOM.
        throw new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError');
      },
    });
    expect(await exporter.saveVideo(VIDEO)).toBe('downloads');
  });

  it('tells a picker closed without a choice as a cancel', async () => {
    const exporter = createWebMediaExport(async () => new Blob(['x']), {
      showSaveFilePicker: async () => {
        // `AbortError` does not count as a picker opened too late, so no download starts and the
        // error reaches the caller as a cancel.
        throw new DOMException('The user aborted a request.', 'AbortError');
      },
    });
    // Turns the rejection into a value, so that one call can be checked twice; a save that
    // succeeded would give a string and fail the first check.
    const failure = await exporter.saveVideo(VIDEO).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MediaSaveError);
    expect(failure).toMatchObject({ reason: 'cancelled' });
  });
});
