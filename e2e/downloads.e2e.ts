// Downloads against the simulator: a memory-card recording saved to the phone plays later with no
// network at all; a download cut off halfway never comes back as a file; deleting removes files.
import { resolve } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, READ_ALREADY_STORAGE_KEY, signInRecord, test, USER_STORAGE_KEY } from './fixtures';
import { Admin } from './admin';
import { DownloadsPage } from './downloads.page';
import { SdCardPage } from './sdcard.page';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const LIVING_ROOM = 'KLV8A3F0001';
const DIST = resolve(process.env.KELVO_E2E_DIST ?? 'dist');

test.use({ user: 'demo', consented: true, timezoneId: 'Asia/Shanghai' });

/** How long a recordings page may take to list its recordings on a loaded machine. */
const LISTED_MS = 20_000;

/** The memory-card row that is playing, in any language. */
function playingRow(card: SdCardPage): Locator {
  return card.rows().and(card.root().page().locator('[aria-current="true"]'));
}

/** The file name a card recording is stored under: its start, "yyyy-MM-dd HH:mm:ss", and ".flv". */
async function fileNameOf(card: SdCardPage, stamp: string): Promise<string> {
  const text = (await card.row(stamp).textContent()) ?? '';
  return `${text.slice(0, 19)}.flv`;
}

test('a card recording downloaded with a long press plays after a reload of the app with the simulator stopped', async ({ page }) => {
  // Two app starts, a download and a playback in one test: on a busy machine they add up.
  test.slow();
  // A simulator of this test's own, so that it can be stopped.
  const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: DIST });
  let running = true;
  try {
    const record = JSON.stringify(await signInRecord(sim, DEMO_PHONE, DEMO_PASSWORD));
    await page.addInitScript(([userKey, user, readKey]) => {
      localStorage.setItem(userKey, user);
      localStorage.setItem(readKey, 'true');
    }, [USER_STORAGE_KEY, record, READ_ALREADY_STORAGE_KEY] as const);
    await page.goto(sim.httpUrl);
    const card = new SdCardPage(page);
    const downloads = new DownloadsPage(page);
    await card.open(LIVING_ROOM);
    await expect(playingRow(card)).toBeVisible({ timeout: LISTED_MS });
    const [stamp = ''] = await card.stamps();
    const name = await fileNameOf(card, stamp);

    await card.download(stamp);
    await expect(card.toast()).toHaveText('The video is downloading');
    await card.openDownloads();
    await expect(downloads.progress(name)).toHaveText(/^(\d{1,2}|100)%$/);
    await expect(downloads.progress(name)).toHaveText('100%', { timeout: 20_000 });
    expect(await downloads.storedFiles()).toEqual([name]);

    await sim.close();
    running = false;
    await downloads.goOffline(sim.httpUrl, DIST);
    await page.reload();
    await downloads.openFromProfile();
    await expect(downloads.progress(name)).toHaveText('100%', { timeout: LISTED_MS });
    await downloads.row(name).click();
    await expect(downloads.playerLocal()).toContainText(name);
    await expect.poll(() => downloads.playedSeconds(), { timeout: 15_000 }).toBeGreaterThan(1);
  } finally {
    if (running) await sim.close();
  }
});

test('a long press on a cloud recording downloads it too, up to "100%"', async ({ app }) => {
  const downloads = new DownloadsPage(app);
  await app.getByTestId(`tile-picture-${LIVING_ROOM}`).click();
  await app.getByTestId('live-button-cloud').click();
  const cell = app.getByTestId('recording-grid').locator('[data-testid^="recording-"]').first();
  await expect(cell).toBeVisible({ timeout: LISTED_MS });
  const start = Number((await cell.getAttribute('data-testid'))?.replace('recording-', ''));
  // Its start in UTC+8, the zone of this test's phone.
  const name = `${new Date((start + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')}.flv`;
  await cell.hover();
  await app.mouse.down();
  await app.getByTestId('download-confirm').waitFor();
  await app.mouse.up();
  await app.getByTestId('download-ok').click();
  await app.getByTestId('cloud-downloads').click();
  await expect(downloads.progress(name)).toHaveText('100%', { timeout: 20_000 });
  expect(await downloads.storedFiles()).toEqual([name]);
});

test.describe('a download cut off', () => {
  test.use({ allowConsoleErrors: [/ERR_|Failed to load resource/] });

  test('shows that it failed, leaves no file behind, and is not listed after a reload', async ({ app, sim }) => {
    const card = new SdCardPage(app);
    const downloads = new DownloadsPage(app);
    await card.open(LIVING_ROOM);
    await expect(playingRow(card)).toBeVisible({ timeout: LISTED_MS });
    const stamps = await card.stamps();
    const stamp = stamps[1] ?? stamps[0] ?? '';
    const name = await fileNameOf(card, stamp);
    await new Admin(sim).post('faults', { match: `/node/sdcard/${LIVING_ROOM}-${stamp}.flv`, cutHalf: true, times: 1 });

    await card.download(stamp);
    await card.openDownloads();
    await expect(downloads.progress(name)).toHaveText('Download failed', { timeout: 20_000 });
    expect(await downloads.storedFiles()).toEqual([]);

    // The app opened again at its start address (a reload would bring back the card page).
    await app.goto('/');
    await downloads.openFromProfile();
    await expect(downloads.root()).toBeVisible();
    expect(await downloads.names()).toEqual([]);
  });
});

test('deleting the selected entries removes their files; select-all takes the rest', async ({ app }) => {
  const downloads = new DownloadsPage(app);
  await downloads.storeFile('2026-01-01 08:00:00.flv', 'first');
  await downloads.storeFile('2026-01-02 09:30:00.flv', 'second');
  await downloads.storeFile('notes.txt', 'not a recording');
  await downloads.openFromProfile();
  await expect(downloads.rows()).toHaveCount(2);
  await expect(downloads.progress('2026-01-01 08:00:00.flv')).toHaveText('100%');

  await downloads.toggleDeleteMode();
  await downloads.row('2026-01-01 08:00:00.flv').click();
  await downloads.deleteSelected();
  await expect(downloads.rows()).toHaveCount(1);
  expect(await downloads.names()).toEqual(['2026-01-02 09:30:00.flv']);
  await expect.poll(() => downloads.storedFiles()).toEqual(['2026-01-02 09:30:00.flv', 'notes.txt']);

  await downloads.toggleDeleteMode();
  await downloads.selectAll();
  await downloads.deleteSelected();
  await expect(downloads.rows()).toHaveCount(0);
  await expect.poll(() => downloads.storedFiles()).toEqual(['notes.txt']);
});

test('a partial file left by an app closed during a download is not listed, and is removed', async ({ app }) => {
  const downloads = new DownloadsPage(app);
  await downloads.storeFile('2026-01-01 08:00:00.flv', 'finished');
  await downloads.storeFile('2026-01-03 10:00:00.flv.mj3k1.part', 'half of a recording');
  await downloads.openFromProfile();
  await expect(downloads.rows()).toHaveCount(1);
  expect(await downloads.names()).toEqual(['2026-01-01 08:00:00.flv']);
  await expect.poll(() => downloads.storedFiles()).toEqual(['2026-01-01 08:00:00.flv']);
});
