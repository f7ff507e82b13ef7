// The live page against the simulator: playing, definitions, the joystick's motor commands,
// offline and shared cameras, pausing for playback pages, and nothing left behind on close.
import { test as base, expect } from './fixtures';
import { READ_ALREADY_STORAGE_KEY } from './browse.page';
import { LivePage } from './live.page';
import { Admin } from './admin';

// The terms were agreed to at an earlier start, so no consent dialog covers the tiles.
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    await use(page);
  },
});

const OWN = 'KLV8A3F0001';
const SHARED = 'KLV8A3F0002';
const OFFLINE = 'KLV8A3F0003';

interface RelayEntry {
  seq: number;
  deviceUUID?: string;
  action?: string;
  command?: { action?: string; motor?: string; direction?: string; type?: number };
}

interface CameraView {
  motor: { pan: number; tilt: number; moving: unknown };
  picsize: number;
}

async function relayCommands(base: string, uuid: string): Promise<RelayEntry[]> {
  const reply = await fetch(`${base}/admin/requests?kind=relay`);
  const entries = (await reply.json()) as RelayEntry[];
  return entries.filter((entry) => entry.deviceUUID === uuid);
}

async function cameraView(base: string, uuid: string): Promise<CameraView> {
  return (await (await fetch(`${base}/admin/cameras/${uuid}`)).json()) as CameraView;
}

/** Sends a command to the camera's relay as the camera's owner app would, to arrange a case. */
async function relay(base: string, uuid: string, command: Record<string, unknown>): Promise<void> {
  const query = new URLSearchParams({ deviceUUID: uuid, msg: JSON.stringify(command) });
  const reply = await fetch(`${base}/relay/${uuid}?${query.toString()}`, { method: 'POST' });
  if (!reply.ok) throw new Error(`relay ${reply.status}`);
}

const motorCommands = (entries: RelayEntry[]): string[] =>
  entries
    .filter((entry) => entry.action === 'motor' || entry.action === 'change_motor' || entry.action === 'stop_motor')
    .map((entry) => [entry.action, entry.command?.motor, entry.command?.direction].filter(Boolean).join(' '));

test.use({ user: 'demo' });

test.describe('live page', () => {
  test('an online tile opens the live page, which plays muted with the definition the camera reported', async ({ app, sim }) => {
    await relay(sim.httpUrl, OWN, { action: 'picsize', type: 2 });
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    await live.openFromTile(OWN);
    await expect(live.title()).toHaveText('客厅');
    await expect.poll(async () => (await live.videoStats())?.videoWidth ?? 0).toBeGreaterThan(0);
    const first = (await live.videoStats())?.currentTime ?? 0;
    await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0).toBeGreaterThan(first);
    await expect(live.spinner()).toBeHidden();
    const stats = await live.videoStats();
    expect(stats?.muted).toBe(true);
    expect(stats?.volume).toBe(0);
    await live.choosePanel(2);
    await expect(live.definitionButton(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(live.definitionButton(1)).toHaveAttribute('aria-pressed', 'false');
  });

  test('pressing 标清 sends picsize with type 2 and the camera keeps playing', async ({ app, sim }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    await live.openFromTile(OWN);
    await live.choosePanel(2);
    await expect(live.definitionButton(1)).toHaveAttribute('aria-pressed', 'true');
    await live.definitionButton(2).click();
    await expect(live.definitionButton(2)).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => (await relayCommands(sim.httpUrl, OWN)).filter((entry) => entry.action === 'picsize').map((entry) => entry.command?.type))
      .toEqual([2]);
    await expect.poll(async () => (await cameraView(sim.httpUrl, OWN)).picsize).toBe(2);
  });

  test('a drag up on the joystick sends motor, change_motor and stop_motor and tilts the camera', async ({ app, sim }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    const before = await cameraView(sim.httpUrl, OWN);
    await live.openFromTile(OWN);
    await expect(live.panelJoystick()).toBeVisible();
    await live.dragJoystick([[0, -30], [0, -80], [0, -90]], async () => {
      await expect.poll(async () => (await cameraView(sim.httpUrl, OWN)).motor.tilt).toBeGreaterThan(before.motor.tilt);
    });
    await expect.poll(async () => motorCommands(await relayCommands(sim.httpUrl, OWN))).toEqual(['motor v cw', 'change_motor v cw', 'stop_motor']);
    await expect.poll(async () => (await cameraView(sim.httpUrl, OWN)).motor.moving).toBeNull();
  });

  test('a drag to the right sends one motor h cw, no change_motor, and pans the camera', async ({ app, sim }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    const before = await cameraView(sim.httpUrl, OWN);
    await live.openFromTile(OWN);
    await live.dragJoystick([[40, 0], [90, 0], [100, 2]], async () => {
      await expect.poll(async () => (await cameraView(sim.httpUrl, OWN)).motor.pan).toBeGreaterThan(before.motor.pan);
    });
    await expect.poll(async () => motorCommands(await relayCommands(sim.httpUrl, OWN))).toEqual(['motor h cw', 'stop_motor']);
  });

  test('the overlay shows full screen and mute; full screen holds the small joystick', async ({ app }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    await live.openFromTile(OWN);
    await expect(live.spinner()).toBeHidden();
    await live.videoArea().click();
    await live.muteButton().click();
    await expect.poll(async () => (await live.videoStats())?.muted).toBe(false);
    await live.fullScreenButton().click();
    await expect(live.playerView()).toHaveAttribute('data-fullscreen', 'true');
    await expect(live.fullScreenJoystick()).toBeVisible();
    await live.fullScreenButton().click();
    await expect(live.playerView()).toHaveAttribute('data-fullscreen', 'false');
  });

  test('the back action in full screen leaves full screen, and only the next one closes the page', async ({ app }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    await live.openFromTile(OWN);
    await expect(live.spinner()).toBeHidden();
    await live.videoArea().click();
    await live.fullScreenButton().click();
    await expect(live.playerView()).toHaveAttribute('data-fullscreen', 'true');
    await app.goBack();
    await expect(live.playerView()).toHaveAttribute('data-fullscreen', 'false');
    await expect(live.root()).toBeVisible();
    await app.goBack();
    await expect(live.root()).toHaveCount(0);
  });

  for (const [locale, offline] of [
    ['zh-CN', '设备不在线~'],
    ['en-US', 'Camera offline'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`an offline camera opens by a tap on its overlay and shows ${offline} with no spinner; its panels still work`, async ({ app }) => {
        const live = new LivePage(app);
        await expect(app.getByTestId(`tile-offline-${OFFLINE}`)).toBeVisible();
        // A tap on the overlay's words, where the overlay lies over the picture.
        const words = await app.getByTestId(`tile-offline-${OFFLINE}`).locator('.kv-browse-offline-title').boundingBox();
        if (!words) throw new Error('the overlay is not on screen');
        await app.mouse.click(words.x + words.width / 2, words.y + words.height / 2);
        await expect(live.offlineText()).toHaveText(offline);
        await expect(live.playerView()).toHaveCount(0);
        await expect(live.spinner()).toHaveCount(0);
        await live.choosePanel(2);
        await expect(live.definitionButton(0)).toBeVisible();
      });
    });
  }

  test('a shared camera gets Permission denied for 分享 and 设置, and opens 录像', async ({ app }) => {
    const live = new LivePage(app);
    await expect(live.tile(SHARED)).toContainText('Online');
    await live.openFromTile(SHARED);
    await live.button('share').click();
    await expect(live.toast()).toHaveText('Permission denied');
    await live.button('setting').click();
    await expect(live.toast()).toHaveText('Permission denied');
    await live.button('cloud').click();
    await expect(app.getByTestId('cloud-record-page')).toBeVisible();
  });

  test('录像 pauses the live player and closing the recordings page plays on', async ({ app }) => {
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    await live.openFromTile(OWN);
    await expect(live.spinner()).toBeHidden();
    await live.button('cloud').click();
    await expect.poll(async () => (await live.videoStats())?.paused).toBe(true);
    await live.closePage('cloud-record-page');
    await expect(live.root()).toBeVisible();
    await expect.poll(async () => (await live.videoStats())?.paused).toBe(false);
    const resumed = (await live.videoStats())?.currentTime ?? 0;
    await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0).toBeGreaterThan(resumed);
  });

  test('opening and closing the live page 20 times leaves no stream, video element or MediaSource behind', async ({ app, sim }) => {
    test.setTimeout(120_000);
    const live = new LivePage(app);
    const streams = live.trackLiveStreams();
    const cdp = await app.context().newCDPSession(app);
    await expect(live.tile(OWN)).toContainText('Online');
    const videosBefore = await live.videoCount();
    const sourcesBefore = await live.mediaSourceCount(cdp);
    for (let round = 0; round < 20; round += 1) {
      await live.openFromTile(OWN);
      await expect.poll(async () => (await live.videoStats())?.videoWidth ?? 0).toBeGreaterThan(0);
      await live.close();
      await expect(live.root()).toHaveCount(0);
    }
    expect(streams.opened()).toBe(20);
    await expect.poll(() => streams.open()).toBe(0);
    await expect.poll(() => new Admin(sim).liveStreams()).toEqual({});
    expect(await live.videoCount()).toBe(videosBefore);
    await expect.poll(() => live.mediaSourceCount(cdp)).toBe(sourcesBefore);
  });
});

test.describe('the picture by window size', () => {
  test.describe('a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });
    test('the picture keeps the stream\'s shape, as large as fits, with the controls beside it', async ({ app }) => {
      const live = new LivePage(app);
      await live.openFromTile(OWN);
      await expect(live.spinner()).toBeHidden();
      await expect.poll(() => live.picture()).not.toBeNull();
      const picture = await live.picture();
      if (!picture) throw new Error('no picture');
      expect(picture.drawn.width / picture.drawn.height).toBeCloseTo(picture.stream, 2);
      // As large as fits: it fills the area's width or its height.
      const fills = Math.abs(picture.drawn.width - picture.area.width) < 1 || Math.abs(picture.drawn.height - picture.area.height) < 1;
      expect(fills).toBe(true);
      expect(picture.area.width).toBeGreaterThan(700);
      const video = await live.videoArea().boundingBox();
      const controls = await live.controls().boundingBox();
      expect(controls && video && controls.x >= video.x + video.width - 1).toBe(true);
      await expect(live.button('cloud')).toBeVisible();
    });
  });

  test('a phone keeps the 220-unit picture stretched over the area, the controls under it', async ({ app }) => {
    const live = new LivePage(app);
    await live.openFromTile(OWN);
    await expect(live.spinner()).toBeHidden();
    await expect.poll(() => live.picture()).not.toBeNull();
    const picture = await live.picture();
    expect(picture?.drawn).toEqual(picture?.area);
    expect(picture?.area.height).toBe(220);
    const video = await live.videoArea().boundingBox();
    const controls = await live.controls().boundingBox();
    expect(controls && video && controls.y >= video.y + video.height - 1).toBe(true);
  });
});
