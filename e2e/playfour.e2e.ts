import { Admin } from './admin';
import { expect, test } from './fixtures';
import { PlayFourPage, SCREEN_STORAGE_KEY } from './playfour.page';
import { DEMO_PHONE } from '../sim/seed.ts';

const LIVING_ROOM = 'KLV8A3F0001';
const SHARED = 'KLV8A3F0002';
const GARAGE = 'KLV8A3F0003';
const BEDROOM = 'KLV8A3F0004';

test.use({ user: 'demo', consented: true });

test.describe('a stored choice of 9 and six cameras', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '9'), SCREEN_STORAGE_KEY);
  });

  test('a 3 x 3 grid: the first four cameras are named and play where online, the offline one says 设备不在线~, the slots without a camera are empty; the next page plays the fifth and sixth', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('cameras', { owner: DEMO_PHONE, uuid: 'KLV8A3F0005', name: '阳台' });
    await admin.post('cameras', { owner: DEMO_PHONE, uuid: 'KLV8A3F0006', name: '书房' });
    await app.reload();
    const grid = new PlayFourPage(app);
    await expect(grid.tile('KLV8A3F0006')).toBeAttached();
    await grid.open();
    await expect(grid.root()).toHaveAttribute('data-grid', '9');
    await expect(grid.cells()).toHaveCount(9);
    for (const index of [0, 1, 3]) {
      await expect(grid.cell(index)).toHaveAttribute('data-playing', 'true');
      await expect.poll(() => grid.playedPast(index, 0.5)).toBe(true);
    }
    for (const index of [0, 1, 2, 3]) await expect(grid.name(index)).not.toBeEmpty();
    await expect(grid.cell(2).locator('.kv-four-offline')).toHaveText('设备不在线~');
    await expect(grid.video(2)).toHaveCount(0);
    for (const index of [4, 5, 6, 7, 8]) {
      await expect(grid.cell(index)).toHaveText('');
      await expect(grid.video(index)).toHaveCount(0);
    }
    await expect.poll(() => admin.liveStreams()).toEqual({ [LIVING_ROOM]: 1, [SHARED]: 1, [BEDROOM]: 1 });

    await grid.nextPage().click();
    await expect(grid.name(0)).toHaveText('阳台');
    await expect(grid.name(1)).toHaveText('书房');
    for (const index of [0, 1]) await expect.poll(() => grid.playedPast(index, 0.5)).toBe(true);
    for (const index of [2, 3]) await expect(grid.cell(index)).toHaveText('');
    // Four players at most: the first page's streams are closed.
    await expect.poll(() => admin.liveStreams()).toEqual({ KLV8A3F0005: 1, KLV8A3F0006: 1 });

    await grid.closeButton().click();
    await expect(grid.root()).toHaveCount(0);
    await expect.poll(() => admin.liveStreams()).toEqual({});
  });
});

test('while four cameras play, the camera list reloads and relay calls answer; closing leaves no stream open', async ({ app, sim }) => {
  const admin = new Admin(sim);
  await admin.post(`cameras/${GARAGE}/online`, { online: true });
  const grid = new PlayFourPage(app);
  await expect(grid.tile(BEDROOM)).toBeAttached();
  await grid.open();
  await expect(grid.root()).toHaveAttribute('data-grid', '4');
  for (const index of [0, 1, 2, 3]) await expect.poll(() => grid.playedPast(index, 0.5)).toBe(true);
  await expect.poll(() => admin.liveStreams()).toEqual({ [LIVING_ROOM]: 1, [SHARED]: 1, [GARAGE]: 1, [BEDROOM]: 1 });

  // A camera bound elsewhere: the push tells the list to reload, and the new tile probes its relay.
  // (The home tab's reloads and probes go out from its devices worker, which the browser does not
  // report as the page's requests: the tile and the simulator's log tell what they did.)
  await admin.post('bind', { owner: DEMO_PHONE, uuid: 'KLV8A3F0007', name: '门厅' });
  const tile = grid.tile('KLV8A3F0007');
  await expect(tile).toBeAttached();
  await expect(tile).toHaveAttribute('data-probed', 'all');
  await expect(tile).toHaveAttribute('aria-label', '门厅, Online');
  expect((await admin.get<{ deviceUUID?: string }[]>('requests?kind=relay')).some((entry) => entry.deviceUUID === 'KLV8A3F0007')).toBe(true);
  for (const index of [0, 1, 2, 3]) {
    const now = await grid.video(index).evaluate((video: HTMLVideoElement) => video.currentTime);
    await expect.poll(() => grid.playedPast(index, now + 0.5)).toBe(true);
  }

  await grid.closeButton().click();
  await expect(grid.root()).toHaveCount(0);
  await expect.poll(() => admin.liveStreams()).toEqual({});
});

test('four streams and two hanging relay calls leave room for the account server: the list reloads before the hung calls give up', async ({ app, sim }) => {
  const admin = new Admin(sim);
  await admin.post(`cameras/${GARAGE}/online`, { online: true });
  const grid = new PlayFourPage(app);
  await expect(grid.tile(BEDROOM)).toBeAttached();
  await grid.open();
  await expect.poll(() => admin.liveStreams()).toEqual({ [LIVING_ROOM]: 1, [SHARED]: 1, [GARAGE]: 1, [BEDROOM]: 1 });

  // A new camera whose relay never answers: its tile's two probes hang.
  const SLOW = 'KLV8A3F0008';
  await admin.post('faults', { match: `/relay/${SLOW}`, hang: true });
  await admin.post('bind', { owner: DEMO_PHONE, uuid: SLOW, name: '慢摄像机' });
  await expect.poll(async () => (await admin.get<{ deviceUUID?: string }[]>('requests?kind=relay')).filter((entry) => entry.deviceUUID === SLOW).length).toBeGreaterThanOrEqual(2);

  await admin.post('bind', { owner: DEMO_PHONE, uuid: 'KLV8A3F0009', name: '门厅' });
  // The reloaded list is on screen while the hung probes still wait for their time-out.
  await expect(grid.tile('KLV8A3F0009')).toBeAttached();
  await expect(grid.tile(SLOW)).not.toHaveAttribute('data-probed', 'all', { timeout: 0 });
  await admin.delete('faults');
});

test('the keyboard reaches a playing cell\'s controls, shown along its bottom edge (a tap on the picture opens the live view), and Enter pauses the picture', async ({ app }) => {
  const grid = new PlayFourPage(app);
  await grid.open();
  await expect.poll(() => grid.playedPast(0, 0.5)).toBe(true);
  await expect(grid.controlsBar(0)).toHaveCSS('opacity', '1');
  // The cell's controls come just before the close button in the Tab order.
  await grid.closeButton().focus();
  await app.keyboard.press('Shift+Tab');
  await expect(grid.control(0, 1)).toBeFocused();
  await expect(grid.controlsBar(0)).toHaveCSS('opacity', '1');
  await app.keyboard.press('Shift+Tab');
  await expect(grid.control(0, 0)).toBeFocused();
  await app.keyboard.press('Enter');
  await expect.poll(() => grid.video(0).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
});

test('a stored 16 is ignored: a 2 x 2 grid; with two cameras online two cells play and two are named and say they are offline; the back action closes it', async ({ app, sim }) => {
  await app.evaluate((key) => localStorage.setItem(key, '16'), SCREEN_STORAGE_KEY);
  const admin = new Admin(sim);
  await admin.post(`cameras/${GARAGE}/online`, { online: false });
  await admin.post(`cameras/${BEDROOM}/online`, { online: false });
  const grid = new PlayFourPage(app);
  await expect(grid.tile(BEDROOM)).toBeAttached();
  await grid.open();
  await expect(grid.cells()).toHaveCount(4);
  await expect(grid.root()).toHaveAttribute('data-grid', '4');
  await expect(grid.cell(0)).toHaveAttribute('data-playing', 'true');
  await expect(grid.cell(1)).toHaveAttribute('data-playing', 'true');
  for (const index of [2, 3]) {
    await expect(grid.cell(index).locator('.kv-four-offline')).toHaveText('Camera offline');
    await expect(grid.name(index)).not.toBeEmpty();
    await expect(grid.video(index)).toHaveCount(0);
  }
  await expect(grid.nextPage()).toHaveCount(0);
  await app.goBack();
  await expect(grid.root()).toHaveCount(0);
  await expect.poll(() => admin.liveStreams()).toEqual({});
});

test('tapping a cell\'s picture opens that camera\'s live view, and closing it comes back to the grid', async ({ app }) => {
  const grid = new PlayFourPage(app);
  await grid.open();
  await expect.poll(() => grid.playedPast(1, 0.5)).toBe(true);
  const name = await grid.name(1).textContent();
  await grid.picture(1).click();
  const live = app.getByTestId('live-page');
  await expect(live.locator('.kv-appbar-title')).toHaveText(name ?? '');
  await live.locator('.kv-appbar-leading').click();
  await expect(live).toHaveCount(0);
  const now = await grid.video(1).evaluate((video: HTMLVideoElement) => video.currentTime);
  await expect.poll(() => grid.playedPast(1, now + 0.5)).toBe(true);
});

for (const [size, viewport] of [
  ['a wide window', { width: 1280, height: 800 }],
  ['a portrait phone window', { width: 390, height: 844 }],
] as const) {
  test.describe(size, () => {
    test.use({ viewport });
    test(`${size}: each picture keeps the stream's shape; cells are named, and the next page shows the fifth camera with the other slots empty`, async ({ app, sim }) => {
      const admin = new Admin(sim);
      await admin.post('cameras', { owner: DEMO_PHONE, uuid: 'KLV8A3F0005', name: 'Balcony' });
      await app.reload();
      const grid = new PlayFourPage(app);
      await expect(grid.tile('KLV8A3F0005')).toBeAttached();
      await grid.open();
      for (const index of [0, 1]) {
        await expect.poll(() => grid.pictureShape(index)).not.toBeNull();
        const shape = await grid.pictureShape(index);
        expect(shape?.drawn).toBeCloseTo(shape?.stream ?? 0, 2);
      }
      for (const index of [0, 1, 2, 3]) await expect(grid.name(index)).not.toBeEmpty();
      await grid.nextPage().click();
      await expect(grid.name(0)).toHaveText('Balcony');
      for (const index of [1, 2, 3]) await expect(grid.cell(index)).toHaveText('');
      await grid.previousPage().click();
      await expect(grid.cell(3).getByTestId('four-name')).not.toBeEmpty();
    });
  });
}

test.describe('a cell whose stream fails', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  for (const [fault, failure] of [
    ['refused with a 404', { status: 404 }],
    ['dropped', { drop: true }],
    ['hanging', { hang: true }],
  ] as const) {
    test(`a stream ${fault} says so in its cell, and the cell plays by itself once the stream is back`, async ({ app, sim }) => {
      const admin = new Admin(sim);
      const grid = new PlayFourPage(app);
      await expect(grid.tile(LIVING_ROOM)).toContainText('Online');
      await admin.post('faults', { match: `/live/${LIVING_ROOM}.flv`, ...failure });
      await grid.open();
      await expect(grid.failure(0)).toContainText('The picture stopped.', { timeout: 20_000 });
      await expect.poll(() => grid.playedPast(1, 0.5)).toBe(true);

      await admin.delete('faults');
      await expect(grid.failure(0)).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(() => grid.playedPast(0, 0.5)).toBe(true);
    });
  }

  test('a camera going offline while it plays: its cell says so, and plays again by itself once the camera is back', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const grid = new PlayFourPage(app);
    await expect(grid.tile(LIVING_ROOM)).toContainText('Online');
    await grid.open();
    await expect.poll(() => grid.playedPast(0, 0.5)).toBe(true);

    await admin.post(`cameras/${LIVING_ROOM}/online`, { online: false });
    await expect(grid.cell(0).locator('.kv-four-offline')).toHaveText('Camera offline', { timeout: 20_000 });
    await expect(grid.name(0)).not.toBeEmpty();

    await admin.post(`cameras/${LIVING_ROOM}/online`, { online: true });
    await expect(grid.cell(0)).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    await expect.poll(() => grid.playedPast(0, 0.5), { timeout: 15_000 }).toBe(true);
  });
});
