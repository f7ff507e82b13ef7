// A large account holds: 300 cameras, all online, each labelled Online once its probes answer, and
// not one probe refused by the browser on the way.
import { Admin } from './admin';
import { BrowsePage } from './browse.page';
import { expect, signInRecord, test, USER_STORAGE_KEY } from './fixtures';
import { restartSignedInAs } from './messages.page';

const PHONE = '13700000300';
const PASSWORD = 'large2024';
const CAMERAS = 300;

test.use({ consented: true });

test('300 cameras: every tile labelled Online, and no request refused', async ({ app, sim }) => {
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
  await expect(home.tiles()).toHaveCount(CAMERAS);
  await expect(app.locator('[data-testid^="tile-status-"].kv-browse-status-online')).toHaveCount(CAMERAS, { timeout: 30_000 });
  // The last tile's probes went out last; once it shows its delay every probe has ended.
  await expect(home.delay(uuids.at(-1) ?? '')).toBeVisible();
  expect(failed).toEqual([]);
});
