// A camera name as long as the server sends stays on one line, cut with an ellipsis, wherever it
// shows: the tile, the live page's title (which must leave the video, buttons and joystick in
// place), the ordering page and the message cards.
import { expect, test } from './fixtures';
import { Admin } from './admin';
import { LivePage } from './live.page';
import { MessagesPage } from './messages.page';
import { OrderPage } from './order.page';
import { ProfilePage } from './profile.page';
import { SettingsPage } from './settings.page';
import { DEMO_PHONE } from '../sim/seed.ts';

const LONG = 'KLV0LONGNAME';
/** Words wrap onto many lines unless the name is kept to one. */
const NAME = 'Kelvo camera with a long name '.repeat(8).trim();
/** One line of the app's text is well under this. */
const ONE_LINE_PX = 30;

test.use({ user: 'demo', consented: true });

test('a 239-character name is one line everywhere, and the live page keeps its controls on screen', async ({ app, sim }) => {
  const admin = new Admin(sim);
  await admin.post('cameras', { owner: DEMO_PHONE, uuid: LONG, name: NAME });
  await admin.post(`cameras/${LONG}/alarm`, { content: '检测到有人出现' });
  await app.reload();

  const live = new LivePage(app);
  await expect(live.tile(LONG)).toContainText('Online');
  expect((await live.tile(LONG).locator('.kv-browse-name').boundingBox())?.height).toBeLessThan(ONE_LINE_PX);

  await live.openFromTile(LONG);
  await expect(live.title()).toHaveText(NAME);
  const title = await live.title().boundingBox();
  expect(title?.height).toBeLessThan(ONE_LINE_PX);
  expect(title?.width).toBeLessThan(390 - 150);
  await expect(live.root().locator('.kv-appbar-leading')).toBeInViewport();
  await expect(live.videoArea()).toBeInViewport();
  await expect(live.button('setting')).toBeInViewport();
  await expect(live.panelJoystick()).toBeInViewport({ ratio: 1 });
  await live.close();

  const messages = new MessagesPage(app);
  await messages.open();
  await expect(messages.cardName(0)).toHaveText(NAME);
  expect((await messages.cardName(0).boundingBox())?.height).toBeLessThan(ONE_LINE_PX);

  const profile = new ProfilePage(app);
  await profile.open();
  await profile.openSettings();
  await new SettingsPage(app).openDeviceOrder();
  const card = new OrderPage(app).cards().filter({ hasText: NAME });
  await expect(card).toHaveCount(1);
  const name = await card.locator('.kv-order-name').boundingBox();
  expect(name?.height).toBeLessThan(ONE_LINE_PX);
  expect(name?.width).toBeLessThanOrEqual((await card.boundingBox())?.width ?? 0);
});
