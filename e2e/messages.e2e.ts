// The messages tab against the simulator: alarms raised on the admin interface arrive with their
// "warn" push, cards open the live page, and the list's empty state and footer.
import { test as base, expect, signInRecord, USER_STORAGE_KEY } from './fixtures';
import { Admin } from './admin';
import { MessagesPage, pushReady, READ_ALREADY_STORAGE_KEY, restartSignedInAs } from './messages.page';
import { DEMO_PHONE, FRIEND_PASSWORD, FRIEND_PHONE } from '../sim/seed.ts';
import type { Simulator } from '../sim/index.ts';
import type { Page } from '@playwright/test';

const OWN = 'KLV8A3F0001';
const FRIENDS = 'KLV8A3F0002';

// The first-run consent is taken as given, so that its dialog does not cover the tabs.
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    await use(page);
  },
});

/**
 * The browser reports the network gone or back, as a phone's web view does. The connection itself
 * stays: cutting it would also fail the scripts the app fetches ahead while idle.
 */
async function reportNetwork(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);
}

/**
 * Waits until the start the fixture made has fetched the scripts the app loads by itself, so a new
 * start does not cut them off halfway (on a busy machine they come late).
 */
async function startedFully(page: Page): Promise<void> {
  await expect(page.locator('html[data-prefetched="true"]')).toBeAttached({ timeout: 15_000 });
}

const raise = (sim: Simulator, uuid: string, content: string) => new Admin(sim).post(`cameras/${uuid}/alarm`, { content });

test.describe('messages tab, signed in', () => {
  test.use({ user: 'demo' });

  test.beforeEach(async ({ app, sim }) => {
    await pushReady(sim, DEMO_PHONE);
    await new MessagesPage(app).open();
  });

  test('three alarms arrive on one card, newest first, with their push and no pull', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await expect(messages.cards().first()).toBeVisible();
    for (const content of ['第一次报警', '第二次报警', '第三次报警']) await raise(sim, OWN, content);
    await expect.poll(async () => (await messages.lines(0)).slice(0, 3).map((line) => line.split(' ').at(-1)))
      .toEqual(['第三次报警', '第二次报警', '第一次报警']);
    await expect(messages.cardName(0)).toHaveText('客厅');
  });

  test('a card opens the live page of the camera of its last message', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await raise(sim, OWN, '门口有人');
    await expect(messages.card(0)).toContainText('门口有人');
    // The title: a line opens its own alarm instead.
    await messages.cardName(0).click();
    await expect(app.getByTestId('live-page').locator('.kv-appbar-title')).toHaveText('客厅');
  });

  test('on a day of two cameras each line names its camera, and a line opens its own alarm', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await raise(sim, FRIENDS, '朋友家有人');
    await raise(sim, OWN, '客厅有人');
    await expect(messages.cardName(0)).toHaveText('客厅');
    const friendsLine = messages.card(0).getByTestId('message-line').filter({ hasText: '朋友家有人' });
    await expect(friendsLine).toContainText('朋友家门口');

    await friendsLine.click();

    await expect(app.getByTestId('alarm-event-camera')).toHaveText('朋友家门口');
  });

  test('a card whose camera has left the camera list says "Device not found"', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await raise(sim, FRIENDS, '门口有人');
    await expect(messages.cardName(0)).toHaveText('朋友家门口');

    // The friend withdraws the share; the camera list reloads on an "addDevice" push, the
    // messages tab has not reloaded since.
    const friend = await signInRecord(sim, FRIEND_PHONE, FRIEND_PASSWORD);
    const query = new URLSearchParams({ session_code: String(friend.session_code), invite_id: '1', is_owner: '1' });
    const reply = (await (await fetch(`${sim.httpUrl}/public/index/invite/delInvite?${query.toString()}`)).json()) as { code: number };
    expect(reply.code).toBe(1);
    await new Admin(sim).push(DEMO_PHONE, 'addDevice', '');
    await expect(app.getByTestId(`camera-tile-${FRIENDS}`)).toHaveCount(0);

    await messages.cardName(0).click();
    await expect(app.getByTestId('toast')).toHaveText('Device not found');
    await expect(app.getByTestId('live-page')).toHaveCount(0);
  });

  test('pulling up at the end shows "No more data~" at once', async ({ app }) => {
    const messages = new MessagesPage(app);
    await expect(messages.footer()).toHaveText('Idle~');
    await messages.scrollToEnd();
    await messages.pullUp();
    await expect(messages.footer()).toHaveText('No more data~');
  });
});

test.describe('messages tab, when the list cannot be had', () => {
  test.use({ user: 'demo', allowConsoleErrors: [/Failed to load resource/] });

  test('a failed load says so with Try again, not "Empty", and Try again loads', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const fault = await admin.post<{ id: number }>('faults', { match: '/public/index/warn/listWarn', status: 500, body: '' });
    await startedFully(app);
    await app.goto('/');
    const messages = new MessagesPage(app);
    await messages.open();
    await expect(messages.root().getByTestId('message-load-failed')).toContainText('The messages could not be loaded.');
    await expect(messages.empty()).toHaveCount(0);
    await admin.delete(`faults/${fault.id}`);
    await messages.root().getByTestId('message-retry').click();
    await expect(messages.cards().first()).toBeVisible();
  });

  test('an offline phone is told so on the tab, and the list loads when the network is back', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const fault = await admin.post<{ id: number }>('faults', { match: '/public/index/warn/listWarn', status: 500, body: '' });
    await startedFully(app);
    await app.goto('/');
    const messages = new MessagesPage(app);
    await messages.open();
    await expect(messages.root().getByTestId('message-load-failed')).toBeVisible();
    await admin.delete(`faults/${fault.id}`);
    await reportNetwork(app, false);
    await expect(messages.root().getByTestId('offline-notice')).toHaveText('Your phone is offline. Check its network settings.');
    await reportNetwork(app, true);
    await expect(messages.root().getByTestId('offline-notice')).toHaveCount(0);
    await expect(messages.cards().first()).toBeVisible();
  });
});

test.describe('messages tab, an account without alarms', () => {
  const phone = '13700137000';
  const password = 'quiet2024';

  test('shows "Empty" and no pull-to-refresh, and a push still reloads it', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('accounts', { phone, password });
    await admin.post('cameras', { owner: phone, uuid: 'KLVQUIET0001', name: '书房' });
    await restartSignedInAs(app, USER_STORAGE_KEY, await signInRecord(sim, phone, password));
    await pushReady(sim, phone);
    const messages = new MessagesPage(app);
    await messages.open();
    await expect(messages.empty()).toHaveText('Empty');
    await expect(messages.list()).toHaveCount(0);

    await raise(sim, 'KLVQUIET0001', '检测到有人出现');
    await expect(messages.cardName(0)).toHaveText('书房');
    await expect(messages.empty()).toHaveCount(0);
  });
});
