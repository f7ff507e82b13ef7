// Saving a download outside the app: the FLV becomes an MP4 of the same pictures that a player
// (ffprobe here) reads as H.264 of the same length.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures';
import { DownloadsPage } from './downloads.page';

const CLIP = resolve('sim/media/clip.flv');

interface Probe {
  format: { duration: string; format_name: string };
  streams: { codec_name: string; codec_type: string; width?: number; height?: number }[];
}

function probe(path: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path]).toString()) as Probe;
}

test.use({ user: 'demo', consented: true });

test('saving a downloaded FLV gives an MP4 that ffprobe reads as H.264 of the same length', async ({ app }) => {
  const downloads = new DownloadsPage(app);
  const name = '2026-01-01 08:00:00.flv';
  await downloads.storeBytes(name, readFileSync(CLIP));
  await downloads.openFromProfile();
  await expect(downloads.progress(name)).toHaveText('100%');
  await downloads.withoutSavePicker();

  const [download] = await Promise.all([app.waitForEvent('download'), downloads.save(name).click()]);
  expect(download.suggestedFilename()).toMatch(/^2026-01-01 08.00.00\.mp4$/);
  const saved = join(mkdtempSync(join(tmpdir(), 'kv-export-')), 'saved.mp4');
  await download.saveAs(saved);

  const mp4 = probe(saved);
  const flv = probe(CLIP);
  expect(mp4.format.format_name).toContain('mp4');
  const video = mp4.streams.find((stream) => stream.codec_type === 'video');
  expect(video).toMatchObject({ codec_name: 'h264', width: 640, height: 360 });
  expect(mp4.streams.some((stream) => stream.codec_type === 'audio' && stream.codec_name === 'aac')).toBe(true);
  expect(Math.abs(Number(mp4.format.duration) - Number(flv.format.duration))).toBeLessThan(0.5);
  await expect(app.getByTestId('toast')).toContainText('2026-01-01 08:00:00.mp4');
  // The FLV stays in the list as it was.
  expect(await downloads.storedFiles()).toContain(name);
});
