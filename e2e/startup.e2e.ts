import { expect, test as base } from './fixtures';
import { Admin } from './admin';
import { installRenderCounter, readRenderCounts, resetRenderCounts } from './renderCounter';
import { StartupPage } from './startup.page';

const LATE = 'KLV8A3F0004';
const OWNED_ONLINE = 'KLV8A3F0001';
const DEMO_CAMERAS = ['KLV8A3F0001', 'KLV8A3F0002', 'KLV8A3F0003', LATE];

// The render counter must be in the page before the app's first load, which the fixture makes.
const test = base.extend<{ countRenders: boolean }>({
  countRenders: [false, { option: true }],
  page: async ({ page, countRenders }, use) => {
    if (countRenders) await page.addInitScript(installRenderCounter);
    await use(page);
  },
});

test.use({ user: 'demo', consented: true });

test.describe('a second start with the network cut', () => {
  // With no network the camera list, the session check and the push channel fail, and say so.
  test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch|WebSocket|net::/] });

  test('draws the tab bar and the home tab\'s failure state from the service worker\'s copy', async ({ app, context }) => {
    const start = new StartupPage(app);
    await expect(start.tileStatus(OWNED_ONLINE)).toHaveText(/Online/);
    await start.serviceWorkerReady();
    await context.setOffline(true);
    await app.reload();
    await expect(start.tabBar()).toBeVisible();
    await expect(start.homeLoadFailed()).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('before the runtime script has arrived', () => {
  // Held requests must reach the test's route, not a service worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('the tab bar is drawn and switches tabs; the home tab\'s page follows the script', async ({ app }) => {
    const start = new StartupPage(app);
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await app.route(/\/assets\/appRuntime-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.reload();
    await expect(start.tabBar()).toBeVisible();
    await expect(app.getByTestId('tab-0')).toBeEmpty();
    await app.getByTestId('tab-button-2').click();
    await expect(app.getByTestId('tab-button-2')).toHaveAttribute('aria-selected', 'true');
    await app.getByTestId('tab-button-0').click();
    release();
    await expect(start.tileStatus(OWNED_ONLINE)).toHaveText(/Online/);
  });
});

test('a page opened for the first time after the idle prefetch loads no new script', async ({ app }) => {
  const start = new StartupPage(app);
  await expect(start.tileStatus(OWNED_ONLINE)).toHaveText(/Online/);
  await expect(start.prefetched()).toBeAttached({ timeout: 15_000 });
  const scripts = start.watchScripts();
  await start.tilePicture(OWNED_ONLINE).click();
  await expect(app.getByTestId('live-page')).toBeVisible();
  await expect(app.getByTestId('page-loading')).toHaveCount(0);
  await app.goBack();
  await start.tileButton(OWNED_ONLINE, 'Cloud').click();
  await expect(app.getByTestId('page-loading')).toHaveCount(0);
  expect(scripts).toEqual([]);
});

test.describe('rendering', () => {
  test.use({ countRenders: true });

  test('a status answer that changes one camera redraws that tile alone, and not the grid', async ({ app, sim }) => {
    // Both status probes of one camera answer late, after the others have settled.
    await new Admin(sim).post('faults', { match: 'relay:status', deviceUUID: LATE, delayMs: 2500, times: 2 });
    await app.reload();
    const start = new StartupPage(app);
    for (const uuid of DEMO_CAMERAS.filter((id) => id !== LATE)) await expect(start.tileStatus(uuid)).toBeVisible();
    await expect(start.tileStatus(OWNED_ONLINE)).toHaveText(/Online/);
    await expect(start.tileStatus(LATE)).toHaveText(/Offline/);
    // Nothing else is still to come for the other tiles: their probes have all answered, and a
    // snapshot that loaded has been drawn as loaded.
    for (const uuid of DEMO_CAMERAS.filter((id) => id !== LATE)) {
      const tile = app.getByTestId(`camera-tile-${uuid}`);
      await expect(tile).toHaveAttribute('data-probed', 'all');
      await expect.poll(() => tile.locator('img').evaluateAll((pictures) => (pictures as HTMLImageElement[])
        .every((picture) => picture.complete && (picture.naturalWidth === 0 || !picture.classList.contains('kv-browse-not-loaded'))))).toBe(true);
    }
    await resetRenderCounts(app);
    await expect(start.tileStatus(LATE)).toHaveText(/Online/);
    const drawn = (await readRenderCounts(app)).byTestId;
    const tiles = Object.keys(drawn).filter((id) => id.startsWith('camera-tile-'));
    expect(tiles).toEqual([`camera-tile-${LATE}`]);
    expect(drawn['camera-grid']).toBeUndefined();
  });
});
