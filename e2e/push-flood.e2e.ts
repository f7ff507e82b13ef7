// 500 pushes in about a second: a few banners on screen with the rest folded into a count, and
// the camera list and the messages each reloaded once more, not 500 times. A huge alert stays a
// banner's size.
import { expect, test } from './fixtures';
import { Admin } from './admin';
import type { JournalEntry } from './browse.page';
import { DEMO_PHONE } from '../sim/seed.ts';

const LIST_PATH = '/public/index/camera/listUserDevice';
const MESSAGES_PATH = '/public/index/warn/listWarn';

test.use({ user: 'demo', consented: true });

test.beforeEach(async ({ app, sim }) => {
  const admin = new Admin(sim);
  await expect.poll(() => admin.pushRegistrations(DEMO_PHONE)).toHaveLength(1);
  const [id] = await admin.pushRegistrations(DEMO_PHONE);
  await expect.poll(async () => (await admin.pushChannels())[id ?? ''] ?? 0).toBe(1);
  await expect(app.getByTestId('camera-tile-KLV8A3F0001')).toContainText('Online');
});

async function requestsSince(admin: Admin, since: number, path: string): Promise<number> {
  return (await admin.get<JournalEntry[]>(`requests?kind=account&since=${since}`)).filter((entry) => entry.path === path).length;
}

test('500 pushes: at most three banners and a count, and one more reload of the list and of the messages', async ({ app, sim }) => {
  test.setTimeout(60_000);
  const admin = new Admin(sim);
  const since = (await admin.get<JournalEntry[]>('requests')).at(-1)?.seq ?? 0;
  // Answers slower than the whole flood takes to arrive, even on a loaded machine, so that every
  // push comes while the first reloads are still under way.
  await admin.post('faults', { match: LIST_PATH, delayMs: 6000 });
  await admin.post('faults', { match: MESSAGES_PATH, delayMs: 6000 });
  const flood = Array.from({ length: 500 }, (_, n) => admin.push(DEMO_PHONE, n % 2 === 0 ? 'warn' : 'addDevice', `警报 ${n}`));
  await Promise.all(flood);

  await expect(app.getByTestId('push-banner-more')).toBeVisible();
  expect(await app.getByTestId('push-banner').count()).toBeLessThanOrEqual(3);
  await expect.poll(() => requestsSince(admin, since, LIST_PATH), { timeout: 15_000 }).toBe(2);
  await expect.poll(() => requestsSince(admin, since, MESSAGES_PATH), { timeout: 15_000 }).toBe(2);
  // The banners go 5 s after the last one came; no further reload has come by then.
  await expect(app.getByTestId('push-banner')).toHaveCount(0, { timeout: 15_000 });
  expect(await requestsSince(admin, since, LIST_PATH)).toBe(2);
  expect(await requestsSince(admin, since, MESSAGES_PATH)).toBe(2);
});

test('a 200 kB alert is one banner of a few lines, not a screenful', async ({ app, sim }) => {
  await new Admin(sim).push(DEMO_PHONE, 'error', 'alarm text '.repeat(20_000));
  const banner = app.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect(box?.height ?? Infinity).toBeLessThan(120);
});
