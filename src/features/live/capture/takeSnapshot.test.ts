/*
 * Runs `takeSnapshot` with a fake player, a fake exporter, a list collecting the messages and a
 * fixed clock. Each case compares what the user is told, and most also check the returned boolean
 * and what reached the exporter. Together they separate having no picture, which returns false,
 * from a picture whose save was refused, which still returns true.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../i18n/S';
import { MediaSaveError } from '../../../platform/media';
import type { MediaExport, SavedPlace } from '../../../platform/media';
import { FakeMediaPlayer } from '../../../test/kit';
import { takeSnapshot } from './useCapture';

/** A player whose picture is `picture`. */
function playerShowing(picture: Blob | null): FakeMediaPlayer {
  const player = new FakeMediaPlayer();
  // Replaces `snapshot` on this one instance, so a plain `FakeMediaPlayer` can still stand for a
  // player that cannot read its picture.
  Object.assign(player, { snapshot: async () => picture });
  return player;
}

function exporterSaving(save: () => Promise<SavedPlace>, saved: string[]): () => Promise<MediaExport> {
  return async () => ({
    savePicture: async (jpeg, name) => {
      // Logged before `save` runs, so a refused save leaves an entry as well.
      saved.push(`${name} ${jpeg.type}`);
      return save();
    },
    saveVideo: async () => 'downloads',
    canShare: false,
    share: async () => undefined,
  });
}

const JPEG = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
/**
 * Local time, matching the stamp `07-05-09` expected in the file names.
 */
const AT = () => new Date(2027, 0, 1, 7, 5, 9);

describe('takeSnapshot', () => {
  // The download row writes out its English sentence because the file name is part of it.
  it.each([
    ['the photo library', async (): Promise<SavedPlace> => 'photos', S.current.downloads_snapshot_photos],
    ['a browser download', async (): Promise<SavedPlace> => 'downloads', 'Snapshot saved to your Downloads folder: 客厅 2027-01-01 07-05-09.jpg'],
    ['a refused permission', () => Promise.reject(new MediaSaveError('denied', 'no')), S.current.downloads_save_denied],
    ['a full disk', () => Promise.reject(new MediaSaveError('full', 'no')), S.current.downloads_save_full],
  ])('saves the picture and tells of %s', async (_name, save, text) => {
    const said: string[] = [];
    const saved: string[] = [];
    expect(await takeSnapshot(playerShowing(JPEG), '客厅', exporterSaving(save, saved), (line) => said.push(line), AT)).toBe(true);
    expect(saved).toEqual(['客厅 2027-01-01 07-05-09.jpg image/jpeg']);
    expect(said).toEqual([text]);
  });

  it('says nothing when the user calls the save off', async () => {
    const said: string[] = [];
    // A cancelled save is the one rejection here that produces no message.
    await takeSnapshot(playerShowing(JPEG), 'cam', exporterSaving(() => Promise.reject(new MediaSaveError('cancelled', 'no')), []), (line) => said.push(line), AT);
    expect(said).toEqual([]);
  });

  it.each([
    ['no player', null],
    ['a player without a picture yet', playerShowing(null)],
    ['a player that cannot read its picture', new FakeMediaPlayer()],
  ])('takes nothing from %s, and says there is no picture yet', async (_name, player) => {
    const said: string[] = [];
    const saved: string[] = [];
    // This exporter would succeed, so the empty `saved` list shows that `savePicture` was not
    // called.
    expect(await takeSnapshot(player, 'cam', exporterSaving(async () => 'photos', saved), (line) => said.push(line), AT)).toBe(false);
    expect(saved).toEqual([]);
    expect(said).toEqual([S.current.downloads_snapshot_none]);
  });
});
