// Saving on a phone: the photo library through @capacitor-community/media (an album of the app's
// own on Android, where the plugin needs one), other apps through @capacitor/share.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import type { MediaPlugin } from '@capacitor-community/media';
import { Share } from '@capacitor/share';
import type { SharePlugin } from '@capacitor/share';
import type { MediaExport, MediaFile } from './MediaExport';
import { MediaSaveError, saveErrorOf } from './MediaExport';

/** The album the app's pictures and videos go into on Android. */
export const ALBUM_NAME = 'Kelvo';

export type ExportFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
export type ExportMedia = Pick<MediaPlugin, 'savePhoto' | 'saveVideo' | 'getAlbums' | 'createAlbum'>;
export type ExportShare = Pick<SharePlugin, 'share'>;

/**
 * The file plugin takes binary data as base64 text. Bytes become characters in slices of 32768,
 * because spreading a large picture into a single call could exceed the engine's limit on
 * arguments; 70000 bytes take three rounds. `btoa` accepts the text since no character is above
 * 255.
 */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function withoutExtension(name: string): string {
  // A dot at index 0 does not count, so `.jpg` stays whole, while `a.b.jpg` becomes `a.b`.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function createNativeMediaExport(
  platform: 'ios' | 'android',
  fs: ExportFilesystem = Filesystem,
  media: ExportMedia = Media,
  share: ExportShare = Share,
): MediaExport {
  // Holds the promise, not the identifier, so saves that overlap share one lookup and cannot both
  // create the album.
  let album: Promise<string | undefined> | null = null;
  const albumIdentifier = (): Promise<string | undefined> => {
    // iOS saves without an album (and then asks only for the right to add).
    if (platform === 'ios') return Promise.resolve(undefined);
    album ??= (async () => {
      const find = async () => (await media.getAlbums()).albums.find((each) => each.name === ALBUM_NAME)?.identifier;
      const known = await find();
      if (known) return known;
      await media.createAlbum({ name: ALBUM_NAME });
      // The identifier is read from a fresh list, as the result of `createAlbum` is not used.
      const made = await find();
      if (!made) throw new MediaSaveError('failed', 'the album could not be made');
      return made;
    })();
    // A failed lookup is forgotten, so the next save tries again; callers awaiting `album` still
    // get the rejection.
    album.catch(() => {
      album = null;
    });
    return album;
  };
  return {
    async savePicture(jpeg, name) {
      // The plugin takes a file; the picture goes through the cache directory.
      let written: string | null = null;
      try {
        const { uri } = await fs.writeFile({
          path: `snapshots/${name}`, directory: Directory.Cache, recursive: true,
          data: base64Of(new Uint8Array(await jpeg.arrayBuffer())),
        });
        // Set only after the write has succeeded, so a failed write leads to no delete.
        written = `snapshots/${name}`;
        await media.savePhoto({ path: uri, albumIdentifier: await albumIdentifier(), fileName: withoutExtension(name) });
        return 'photos';
      } catch (error) {
        throw saveErrorOf(error);
      } finally {
        // Runs after success and failure alike; an error from the delete is dropped so that it
        // cannot replace the outcome of the save.
        if (written !== null) await fs.deleteFile({ path: written, directory: Directory.Cache }).catch(() => undefined);
      }
    },
    async saveVideo(file: MediaFile) {
      try {
        // The path goes to the plugin directly, and the file is left in place for the caller.
        await media.saveVideo({ path: file.path, albumIdentifier: await albumIdentifier(), fileName: withoutExtension(file.name) });
        return 'photos';
      } catch (error) {
        throw saveErrorOf(error);
      }
    },
    canShare: true,
    async share(file) {
      try {
        await share.share({ title: file.name, files: [file.path] });
      } catch (error) {
        throw saveErrorOf(error);
      }
    },
  };
}
