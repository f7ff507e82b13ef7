// Snapshots and clips of the live view against the simulator's live stream: a snapshot is a JPEG
// of the stream's size with a real picture; a clip is the stream's own recording, listed with the
// downloads and played by the local player, kept when the page is left or the stream fails.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Admin } from './admin';
import { CapturePage } from './capture.page';
import { DownloadsPage } from './downloads.page';
import { expect, test } from './fixtures';
import { LivePage } from './live.page';

/**
 * Used both to open the camera's tile and in the simulator path that takes the camera offline, so
 * the two must name the same camera.
 */
const LIVING_ROOM = 'KLV8A3F0001';

test.use({ user: 'demo', consented: true });

/**
 * Makes a new directory on each call, so tests running side by side can use the same file name
 * without overwriting each other.
 */
function tempFile(name: string): string {
  return join(mkdtempSync(join(tmpdir(), 'kv-capture-')), name);
}

/** Width, height and the spread of grey levels of a picture, read by ffmpeg. */
function pictureOf(path: string): { width: number; height: number; spread: number } {
  // ffprobe prints one line such as "640,360", which splits into the two numbers. Without a video
  // stream the line is empty and both come out as 0.
  const [width = 0, height = 0] = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', path])
    .toString().trim().split(',').map(Number);
  // One byte per pixel on standard output: 640 x 360 gives 230,400 bytes. execFileSync throws once
  // the output passes its default limit of 1 MiB, so a much larger picture would need maxBuffer.
  const grey = execFileSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
  // Start at the opposite ends, so the first byte sets both. A picture of one colour ends with a
  // spread of 0, one with greys from 16 to 235 with 219.
  let low = 255;
  let high = 0;
  for (const value of grey) {
    low = Math.min(low, value);
    high = Math.max(high, value);
  }
  return { width, height, spread: high - low };
}

/** The seconds ffprobe reads in a stored file of the downloads. */
async function storedSeconds(page: Page, name: string): Promise<number> {
  // The callback runs in the browser, where the file is stored: it sees only the name passed in,
  // and its bytes come back as base64 text because the result has to be serialised.
  const base64 = await page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
    let text = '';
    // Converts 32,768 bytes at a time, since spreading a whole clip into one call can exceed the
    // engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, name);
  const path = tempFile('clip.flv');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  // The duration of the packets themselves: a clip's header announces none.
  const report = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', path]).toString();
  // The empty text after the last line break becomes 0 and unreadable times become NaN; both are
  // dropped, as is a packet at exactly 0.
  const times = report.split('\n').map(Number).filter((value) => Number.isFinite(value) && value > 0);
  // With no times left this is -Infinity, which fails the callers' checks.
  return Math.max(...times) - Math.min(...times);
}

async function openLive(app: Page): Promise<{ live: LivePage; capture: CapturePage }> {
  const live = new LivePage(app);
  const capture = new CapturePage(app);
  await live.openFromTile(LIVING_ROOM);
  // The tests press the capture buttons only after this, when a frame is drawn and more than half
  // a second has played.
  await expect.poll(() => capture.playing(), { timeout: 20_000 }).toBe(true);
  return { live, capture };
}

/** The clips in the downloads list, as their rows name them. */
async function clipNames(downloads: DownloadsPage): Promise<string[]> {
  return (await downloads.names()).filter((name) => name.endsWith('.flv'));
}

test('a snapshot of the live stream is a JPEG of the stream\'s size with a real picture', async ({ app }) => {
  const { capture } = await openLive(app);
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([app.waitForEvent('download'), capture.snapshotButton().click()]);
  expect(download.suggestedFilename()).toMatch(/\.jpg$/);
  const path = tempFile('snapshot.jpg');
  await download.saveAs(path);
  const picture = pictureOf(path);
  expect(picture).toMatchObject({ width: 640, height: 360 });
  // A blank picture of the right size would pass the check above but has a spread near 0.
  expect(picture.spread).toBeGreaterThan(100);
  await expect(app.getByTestId('toast')).toContainText(download.suggestedFilename());
});

test('a 10 s recording is listed with the downloads and plays in the local player for about 10 s', async ({ app }) => {
  test.slow();
  const { live, capture } = await openLive(app);
  await capture.recordButton().click();
  await expect(capture.elapsed()).toBeVisible();
  // Polls every 200 ms, because Playwright's default steps grow to a second and a late stop would
  // use up the 1.5 s allowed below.
  await expect.poll(() => capture.recordedSeconds(), { timeout: 20_000, intervals: [200] }).toBeGreaterThanOrEqual(10);
  await capture.recordButton().click();
  await expect(app.getByTestId('toast')).toContainText('Clip saved to Downloads');
  await expect(capture.elapsed()).toHaveCount(0);

  await live.close();
  const downloads = new DownloadsPage(app);
  await downloads.openFromProfile();
  // An empty list gives '', which the next check rejects.
  const [name = ''] = await clipNames(downloads);
  expect(name).toMatch(/\.flv$/);
  await expect(downloads.progress(name)).toHaveText('100%');
  // Accepts 8.5 to 11.5 s.
  expect(Math.abs((await storedSeconds(app, name)) - 10)).toBeLessThan(1.5);
  await downloads.row(name).click();
  await expect(downloads.playerLocal()).toContainText(name);
  await expect.poll(() => downloads.playedSeconds(), { timeout: 15_000 }).toBeGreaterThan(1);
});

test('leaving the live page while recording keeps the clip', async ({ app }) => {
  const { live, capture } = await openLive(app);
  await capture.recordButton().click();
  await expect.poll(() => capture.recordedSeconds(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // Record is not pressed again, so closing the page has to end and store the clip.
  await live.close();
  await expect(app.getByTestId('toast')).toContainText('Clip saved to Downloads');
  const downloads = new DownloadsPage(app);
  await downloads.openFromProfile();
  // Exactly one row, so the clip is not stored twice.
  await expect(downloads.rows()).toHaveCount(1);
  const [name = ''] = await clipNames(downloads);
  await expect(downloads.progress(name)).toHaveText('100%');
  // Asks for less than the two seconds shown, as the stored packets need not match the elapsed
  // time exactly.
  expect(await storedSeconds(app, name)).toBeGreaterThan(1);
  await expect(app.getByTestId('download-cut-off')).toHaveCount(0);
});

test.describe('a stream that fails while recording', () => {
  test.use({ allowConsoleErrors: [/ERR_|Failed to load resource/] });

  test('keeps the part recorded, marks it cut off and says so', async ({ app, sim }) => {
    const { live, capture } = await openLive(app);
    await capture.recordButton().click();
    await expect.poll(() => capture.recordedSeconds(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Comes after two recorded seconds, so there is a part to keep when the stream breaks.
    await new Admin(sim).post(`cameras/${LIVING_ROOM}/online`, { online: false });
    await expect(app.getByTestId('toast')).toContainText('The stream failed', { timeout: 20_000 });
    await expect(capture.elapsed()).toHaveCount(0);

    await live.close();
    const downloads = new DownloadsPage(app);
    await downloads.openFromProfile();
    const [name = ''] = await clipNames(downloads);
    await expect(downloads.row(name).getByTestId('download-cut-off')).toHaveText('Cut off');
    // A cut-off clip still counts as complete: the progress refers to what was kept.
    await expect(downloads.progress(name)).toHaveText('100%');
    expect(await storedSeconds(app, name)).toBeGreaterThan(1);
  });
});
