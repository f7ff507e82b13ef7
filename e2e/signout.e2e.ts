// A signed-out user sees nothing: a sign-in that expires while the live page plays, and a sign-out
// in another tab of the same browser, close the live page, end its stream and send nothing more to
// the camera.
import { test, expect } from './fixtures';
import { Admin } from './admin';
import { BrowsePage } from './browse.page';
import { LivePage } from './live.page';
import { ProfilePage } from './profile.page';
import { DEMO_PHONE } from '../sim/seed.ts';

const OWN = 'KLV8A3F0001';

interface RelayEntry {
  seq: number;
  deviceUUID?: string;
  action?: string;
}

test.use({ user: 'demo', consented: true });

async function relayActionsSince(admin: Admin, since: number): Promise<string[]> {
  const entries = await admin.get<RelayEntry[]>(`requests?kind=relay&since=${since}`);
  return entries.filter((entry) => entry.deviceUUID === OWN).map((entry) => entry.action ?? '?');
}

async function lastSeq(admin: Admin): Promise<number> {
  return (await admin.get<RelayEntry[]>('requests')).at(-1)?.seq ?? 0;
}

async function watchLive(live: LivePage, admin: Admin): Promise<void> {
  await expect(live.tile(OWN)).toContainText('Online');
  await live.openFromTile(OWN);
  await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await admin.liveStreams())[OWN] ?? 0).toBeGreaterThan(0);
}

test('an expired sign-in closes the live page under the sign-in page, and closing that returns home', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const live = new LivePage(app);
  const profile = new ProfilePage(app);
  await expect.poll(() => admin.pushRegistrations(DEMO_PHONE)).not.toEqual([]);
  const [registrationId] = await admin.pushRegistrations(DEMO_PHONE);
  await watchLive(live, admin);

  await admin.post('sessions/expire', { phone: DEMO_PHONE });
  const since = await lastSeq(admin);
  // A new camera on the account reloads the list, which finds the session gone.
  await admin.post('push', { registrationId, type: 'addDevice', alert: '新设备', kind: 'message' });

  await expect(profile.loginPage()).toBeVisible();
  await expect(live.root()).toHaveCount(0);
  await expect.poll(async () => (await admin.liveStreams())[OWN] ?? 0).toBe(0);
  expect(await live.videoCount()).toBe(0);
  expect(await relayActionsSince(admin, since)).toEqual([]);

  await profile.closeLoginPage();
  await expect(live.root()).toHaveCount(0);
  await expect(new BrowsePage(app).noLoggedPrompt()).toBeVisible();
  expect(await relayActionsSince(admin, since)).toEqual([]);
});

test('signing out in another tab closes the live page of this one', async ({ app, sim, context }) => {
  const admin = new Admin(sim);
  const live = new LivePage(app);
  await watchLive(live, admin);

  const other = await context.newPage();
  await other.goto('/');
  const otherProfile = new ProfilePage(other);
  await otherProfile.open();
  await otherProfile.openSettings();
  const since = await lastSeq(admin);
  await other.getByTestId('setting-quit').click();

  await expect(live.root()).toHaveCount(0);
  await expect.poll(async () => (await admin.liveStreams())[OWN] ?? 0).toBe(0);
  await expect(new BrowsePage(app).noLoggedPrompt()).toBeVisible();
  expect(await relayActionsSince(admin, since)).toEqual([]);
  await other.close();
});
