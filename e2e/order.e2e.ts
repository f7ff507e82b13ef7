// Camera ordering against the simulator: dragging, saving, and the order the home tab lists.
import type { Page } from '@playwright/test';
import { Admin } from './admin';
import { expect, test } from './fixtures';
import { OrderPage } from './order.page';
import { ProfilePage } from './profile.page';
import { SettingsPage } from './settings.page';
import { ShellPage } from './shell.page';

interface RequestEntry {
  path: string;
  query: string;
}

const SEED_ORDER = ['客厅', '朋友家门口', '车库', '卧室'];

/** The camera ids of the home tab's tiles, top to bottom. */
function homeTileIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('tab-0')
    .locator('[data-testid^="camera-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.testid?.slice('camera-tile-'.length) ?? ''));
}

async function openOrderPage(page: Page): Promise<OrderPage> {
  const profile = new ProfilePage(page);
  await expect(page.locator('[data-testid^="camera-tile-"]')).toHaveCount(SEED_ORDER.length);
  await profile.open();
  await profile.openSettings();
  await new SettingsPage(page).openDeviceOrder();
  const order = new OrderPage(page);
  await expect(order.cards()).toHaveCount(SEED_ORDER.length);
  return order;
}

async function savedOrders(admin: Admin): Promise<unknown[]> {
  const requests = await admin.get<RequestEntry[]>('requests?kind=account');
  return requests
    .filter((entry) => entry.path.endsWith('/device_order/reorder'))
    .map((entry) => JSON.parse(new URLSearchParams(entry.query).get('data') ?? 'null') as unknown);
}

test.use({ user: 'demo', consented: true });

test('a dragged camera moves at once in the home tab, saving sends the order, and a reload lists it', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const order = await openOrderPage(app);
  expect(await order.cardNames()).toEqual(SEED_ORDER);
  const ids = await order.cards().evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.uuid ?? ''));

  // The first camera, dropped below the third.
  await order.drag(0, 2);

  await expect.poll(() => order.cardNames()).toEqual(['朋友家门口', '车库', '客厅', '卧室']);
  const moved = [ids[1], ids[2], ids[0], ids[3]];
  expect(await homeTileIds(app)).toEqual(moved);

  await order.save();
  await expect(new ProfilePage(app).toast()).toHaveText('排序成功');
  expect(await savedOrders(admin)).toEqual([
    [
      { device_id: 2, device_order: 0 },
      { device_id: 3, device_order: 1 },
      { device_id: 1, device_order: 2 },
      { device_id: 4, device_order: 3 },
    ],
  ]);

  await app.reload();
  await expect(app.locator('[data-testid^="camera-tile-"]')).toHaveCount(SEED_ORDER.length);
  expect(await homeTileIds(app)).toEqual(moved);
});

test('the last camera dragged to the top; leaving without saving sends nothing', async ({ app, sim }) => {
  const order = await openOrderPage(app);

  await order.drag(3, 0);

  await expect.poll(() => order.cardNames()).toEqual(['卧室', '客厅', '朋友家门口', '车库']);
  await order.back();
  await new SettingsPage(app).back();
  await new ShellPage(app).openTab(0);
  await expect.poll(() => homeTileIds(app)).toEqual(['KLV8A3F0004', 'KLV8A3F0001', 'KLV8A3F0002', 'KLV8A3F0003']);
  expect(await savedOrders(new Admin(sim))).toEqual([]);
});

test('a refused save shows the server\'s message and keeps the order on screen', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const order = await openOrderPage(app);
  await order.drag(0, 1);
  await expect.poll(() => order.cardNames()).toEqual(['朋友家门口', '客厅', '车库', '卧室']);
  await admin.post('faults', {
    match: '/public/index/device_order/reorder',
    body: JSON.stringify({ code: 0, msg: '排序失败，请稍后再试' }),
    times: 1,
  });

  await order.save();

  await expect(new ProfilePage(app).toast()).toHaveText('排序失败，请稍后再试');
  expect(await order.cardNames()).toEqual(['朋友家门口', '客厅', '车库', '卧室']);
});
