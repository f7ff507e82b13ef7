// A large account holds: 300 cameras, all online. Only the tiles near the screen are drawn, yet
// every camera is probed (not one probe refused by the browser on the way), and a tile scrolled to
// shows its camera Online.
import { Admin } from './admin';
import { BrowsePage, HomeAdmin } from './browse.page';
import { expect, signInRecord, test, USER_STORAGE_KEY } from './fixtures';
import { restartSignedInAs } from './messages.page';

const PHONE = '13700000300';
const PASSWORD = 'large2024';
const CAMERAS = 300;

test.use({ consented: true });

test('300 cameras: a screenful of tiles drawn, every camera probed, the last one Online once scrolled to, and no request refused', async ({ app, sim }) => {
  test.setTimeout(60_000);
  const admin = new Admin(sim);
  await admin.post('accounts', { phone: PHONE, password: PASSWORD });
  const uuids = Array.from({ length: CAMERAS }, (_, n) => `LARGE${String(n + 1).padStart(5, '0')}`);
  for (const uuid of uuids) await admin.post('cameras', { owner: PHONE, uuid, name: `Camera ${uuid}` });
  await restartSignedInAs(app, USER_STORAGE_KEY, await signInRecord(sim, PHONE, PASSWORD));
  // From the signed-in start on: the signed-out page before it may have had requests cut short.
  const failed: string[] = [];
  app.on('requestfailed', (request) => failed.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`));
  const home = new BrowsePage(app);
  await expect(home.status(uuids[0] ?? '')).toHaveText('· Online');
  const drawn = await home.tiles().count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(CAMERAS / 4);
  // Every camera's delay probe went out, drawn or not.
  const journal = new HomeAdmin(sim);
  await expect.poll(async () => new Set((await journal.requests('relay'))
    .filter((entry) => entry.action === 'delay').map((entry) => entry.deviceUUID)).size, { timeout: 30_000 }).toBe(CAMERAS);
  const last = uuids.at(-1) ?? '';
  await app.getByTestId('browse-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(home.status(last)).toHaveText('· Online');
  await expect(home.delay(last)).toBeVisible();
  expect(failed).toEqual([]);
});
