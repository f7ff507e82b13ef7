// Alarms with their pictures, from the push to the moment they saw: the notification and the
// banner show the picture, the list shows it small, a line opens the alarm's event view, and
// "play" opens the recording of that minute; hostile or broken pictures and times cost only their
// own line.
import { axeFindings, smallHitAreas } from './a11y.page.ts';
import { Admin } from './admin.ts';
import { CloudPage, serviceDay } from './cloud.page.ts';
import { expect, test } from './fixtures.ts';
import { MessagesPage, pictureShown, pushReady } from './messages.page.ts';
import { DEMO_PHONE } from '../sim/seed.ts';
import type { Simulator } from '../sim/index.ts';

const LIVING_ROOM = 'KLV8A3F0001';
const DOOR = 'KLV8A3F0002';
/**
 * Worked out once when the module loads and shared by the recordings and the alarm of the playback
 * test, so both fall on the same day.
 */
const today = serviceDay(0);

// The time zone applies to the browser, not to the test process, so what the page shows does not
// depend on the machine's zone.
test.use({ user: 'demo', consented: true, timezoneId: 'Asia/Shanghai' });

/**
 * Leaving `snapshot` out and setting it to '' differ: alarms raised without the field show a
 * picture below, an empty string gives an alarm that has none.
 */
interface Raised { snapshot?: string; at?: string; hour?: string }
const raise = (sim: Simulator, uuid: string, content: string, fields: Raised = {}) =>
  new Admin(sim).post(`cameras/${uuid}/alarm`, { content, ...fields });

test.describe('alarm pictures', () => {
  // `pushReady` is awaited before a test body raises its alarm, and the messages page is already
  // open when the alarm arrives.
  test.beforeEach(async ({ app, sim }) => {
    await pushReady(sim, DEMO_PHONE);
    await new MessagesPage(app).open();
  });

  test('an alarm push shows its picture in the banner, and tapping it opens the alarm', async ({ app, sim }) => {
    await raise(sim, LIVING_ROOM, '门口有人经过');
    const banner = app.getByTestId('push-banner').filter({ hasText: '门口有人经过' });
    // The banner can appear before its picture has loaded, so the picture is polled instead of
    // checked once.
    await expect.poll(() => pictureShown(banner.getByTestId('push-banner-picture'))).toBe(true);
    await banner.click();
    await expect(app.getByTestId('alarm-event-camera')).toHaveText('客厅');
    await expect(app.getByTestId('alarm-event-page')).toContainText('门口有人经过');
    await expect.poll(() => pictureShown(app.getByTestId('alarm-event-picture').locator('img'))).toBe(true);
  });

  test('with notifications allowed, the browser\'s notification carries the picture and opens the alarm', async ({ app, sim }) => {
    // The browser's notifications are out of the page's reach; a stand-in records what the app asks.
    await app.addInitScript(() => {
      // The same array is reachable from the window and from the class, so the test can read from
      // outside what the app created.
      const shown: { title: string; image?: string; click: () => void }[] = [];
      (window as { __kvNotifications?: typeof shown }).__kvNotifications = shown;
      class RecordedNotification {
        /**
         * Already granted, so the app finds permission without a prompt that no one could answer.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string, options: { image?: string } = {}) {
          // `click` looks up `onclick` only when called, so a handler that the app assigns after
          // construction is still found. `image` is left out when not given, so a notification
          // without a picture reads as undefined.
          shown.push({ title, ...(options.image === undefined ? {} : { image: options.image }), click: () => this.onclick?.() });
        }
        /**
         * Does nothing, so a notification the app closes stays in the record.
         */
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    });
    // An init script takes effect only from the next load, so the app is loaded again here. That
    // ends the page `beforeEach` had prepared, hence the second `pushReady`.
    await app.goto('/');
    await pushReady(sim, DEMO_PHONE);
    await raise(sim, LIVING_ROOM, '通知里的报警');
    const image = () => app.evaluate(() => (window as { __kvNotifications?: { image?: string }[] }).__kvNotifications?.at(-1)?.image);
    // The address must be absolute, name the right camera and end in a numeric alarm id; a
    // relative path or another camera's picture fails.
    await expect.poll(image).toMatch(/^http:\/\/.+\/media\/snapshot\/KLV8A3F0001\.jpg\?alarm=\d+$/);
    // Runs the app's own `onclick` on the newest notification, as a click in the browser would.
    await app.evaluate(() => (window as { __kvNotifications?: { click: () => void }[] }).__kvNotifications?.at(-1)?.click());
    await expect(app.getByTestId('alarm-event-page')).toContainText('通知里的报警');
  });

  test('the list shows a picture where an alarm has one, and a line opens its alarm', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await raise(sim, LIVING_ROOM, '带图片的报警');
    await raise(sim, LIVING_ROOM, '没有图片的报警', { snapshot: '' });
    // `hasText` matches any part of a line, so the two texts are worded so that neither contains
    // the other.
    const withPicture = messages.allLines().filter({ hasText: '带图片的报警' });
    const without = messages.allLines().filter({ hasText: '没有图片的报警' });
    await expect.poll(() => pictureShown(withPicture.getByTestId('message-thumb').locator('img'))).toBe(true);
    await expect(without.getByTestId('message-thumb')).toHaveCount(0);
    const thumb = await withPicture.getByTestId('message-thumb').boundingBox();
    const target = await withPicture.getByRole('button').boundingBox();
    expect(thumb?.width).toBeGreaterThanOrEqual(64);
    expect(thumb?.height).toBeGreaterThanOrEqual(36);
    // The height is measured on the line's button, not on the picture, because the button is what
    // a finger has to hit.
    expect(target?.height).toBeGreaterThanOrEqual(44);

    await without.click();
    await expect(app.getByTestId('alarm-event-no-picture')).toBeVisible();
  });

  test('the event view has no serious accessibility finding and every control is large enough to hit', async ({ app, sim }) => {
    await raise(sim, LIVING_ROOM, '无障碍检查');
    await new MessagesPage(app).allLines().filter({ hasText: '无障碍检查' }).click();
    await expect.poll(() => pictureShown(app.getByTestId('alarm-event-picture').locator('img'))).toBe(true);
    // The banner lies over the page and would add its own findings to both checks, so they wait
    // until it has gone.
    await expect(app.getByTestId('push-banner')).toHaveCount(0, { timeout: 10_000 });
    // Soft assertions let the second check run even if the first one fails, so one run reports
    // both lists.
    expect.soft(await axeFindings(app), 'axe findings').toEqual([]);
    expect.soft(await smallHitAreas(app), 'controls under 44 x 44 px').toEqual([]);
  });

  test('an alarm whose minute no recording holds says so', async ({ app, sim }) => {
    await raise(sim, LIVING_ROOM, '很久以前的报警', { at: `${serviceDay(30)} 08:30:40` });
    await new MessagesPage(app).allLines().filter({ hasText: '很久以前的报警' }).click();
    // The button is offered although no recording matches; the answer comes only after the press.
    await app.getByTestId('alarm-event-play').click();
    await expect(app.getByTestId('alarm-event-note')).toHaveText('No recording holds this moment.');
  });

  test('the camera filter keeps only that camera\'s lines', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await raise(sim, DOOR, '门口的报警');
    await raise(sim, LIVING_ROOM, '客厅的报警');
    // The line must have arrived before the filter is set. Otherwise the count of 0 below could
    // simply mean that it was not there yet.
    await expect(messages.allLines().filter({ hasText: '客厅的报警' })).toHaveCount(1);
    await messages.cameraFilter().selectOption({ label: '朋友家门口' });
    await expect(messages.allLines().filter({ hasText: '客厅的报警' })).toHaveCount(0);
    await expect(messages.allLines().filter({ hasText: '门口的报警' })).toHaveCount(1);
    // An array makes `toHaveText` compare the number of elements as well as their texts: with two
    // cards it expects the name twice. The check before it has already waited for the filtered
    // list.
    await expect(messages.root().getByTestId('message-card-name')).toHaveText(Array(await messages.cards().count()).fill('朋友家门口'));
    await messages.cameraFilter().selectOption({ label: 'All cameras' });
    await expect(messages.allLines().filter({ hasText: '客厅的报警' })).toHaveCount(1);
  });

  test('hostile and broken pictures and a bad time cost only their own line', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    const base = sim.httpUrl;
    // The routes are set before the alarms are raised, so the first request for these pictures
    // already meets them. The content type says JPEG while the body is plain text, so only
    // decoding can fail.
    await app.route(`${base}/media/alarm-test/broken.jpg`, (route) => route.fulfill({ contentType: 'image/jpeg', body: 'this is not a picture' }));
    await app.route(`${base}/media/alarm-test/huge.jpg`, (route) =>
      route.fulfill({ contentType: 'image/jpeg', body: Buffer.alloc(10 * 1024 * 1024, 0xff) }));
    // Would set the marker to 1 if the address were ever run as a script.
    await raise(sim, LIVING_ROOM, '脚本地址', { snapshot: 'javascript:window.__kvInjected=1' });
    // Pasted into markup unescaped, the leading quote and bracket would end the attribute and add
    // an image whose failed load sets the marker to 2. The two values tell which case got through.
    await raise(sim, LIVING_ROOM, '标签地址', { snapshot: '"><img src=x onerror="window.__kvInjected=2">' });
    await raise(sim, LIVING_ROOM, '坏图片', { snapshot: `${base}/media/alarm-test/broken.jpg` });
    await raise(sim, LIVING_ROOM, '大图片', { snapshot: `${base}/media/alarm-test/huge.jpg` });
    await raise(sim, LIVING_ROOM, '坏时间', { hour: '99:99:99' });
    // Raised last, so its picture also shows that the bad alarms before it did not stop the list.
    await raise(sim, LIVING_ROOM, '正常报警');

    const line = (text: string) => messages.allLines().filter({ hasText: text });
    await expect.poll(() => pictureShown(line('正常报警').getByTestId('message-thumb').locator('img'))).toBe(true);
    // These two get no thumbnail at all, as their addresses are not usable ones, while the next
    // two have proper addresses whose content fails and show the failed mark instead.
    for (const text of ['脚本地址', '标签地址']) await expect(line(text).getByTestId('message-thumb')).toHaveCount(0);
    for (const text of ['坏图片', '大图片']) await expect(line(text).getByTestId('message-thumb-failed')).toBeVisible();
    // A day whose alarms come from more than one camera names the camera on each line: the seeded
    // alarms of the hours before decide that, so the name may stand between the time and the text.
    await expect(line('坏时间')).toContainText(/99:99:99 (客厅 )?坏时间/);
    expect(await app.evaluate(() => (window as { __kvInjected?: number }).__kvInjected)).toBeUndefined();
    // Looks for the elements themselves, since one could be in the page without having set the
    // marker.
    await expect(messages.root().locator('img[src^="javascript"], img[src="x"]')).toHaveCount(0);

    await line('坏时间').click();
    // Without a valid time there is no moment to play, so only the way to the live picture
    // remains.
    await expect(app.getByTestId('alarm-event-play')).toHaveCount(0);
    await expect(app.getByTestId('alarm-event-live')).toBeVisible();
  });
});

test.describe('playing the moment', () => {
  // Waits for the cloud page to open at the day and minute of `CloudRecordArguments.moment`; it
  // opens at its newest recording until then.
  test('"play" opens the cloud recording holding the alarm\'s minute, with the ruler at that minute', async ({ app, sim }) => {
    // The second recording runs from 08:30:00 for 120 seconds, to 08:32:00, so the alarm at
    // 08:30:40 falls 40 seconds into it. The first ends at 08:01:00 and cannot match.
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [
      { start: `${today} 08:00:00`, duration: 60 },
      { start: `${today} 08:30:00`, duration: 120, humanDetect: 1 },
    ]);
    await raise(sim, LIVING_ROOM, '录像里的报警', { at: `${today} 08:30:40` });
    const messages = new MessagesPage(app);
    await messages.open();
    await messages.allLines().filter({ hasText: '录像里的报警' }).click();
    await app.getByTestId('alarm-event-play').click();
    const cloud = new CloudPage(app);
    await expect(cloud.root()).toBeVisible();
    // The ruler's text stops at the minute, so 08:30:40 reads as 08:30.
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '08:30');
  });
});

test.describe('the unseen-alarm badge', () => {
  // Waits for the tab bar to draw `UnreadAlarmsBadge` on the messages tab's button and to call
  // `setMessagesTabShown` when the tab is shown or hidden.
  test('counts three alarms while the tab is hidden and clears when the tab shows', async ({ app, sim }) => {
    await pushReady(sim, DEMO_PHONE);
    const badge = app.getByTestId('tab-button-1').getByTestId('messages-badge');
    // With nothing unseen there is no badge at all, not one reading 0. Starting from none is also
    // what makes the exact 3 below meaningful.
    await expect(badge).toHaveCount(0);
    for (const content of ['一', '二', '三']) await raise(sim, LIVING_ROOM, content);
    await expect(badge).toHaveText('3');
    // The bare number says little to a screen reader, so the accessible name has to carry the
    // words too.
    await expect(badge).toHaveAccessibleName('3 unread alarms');
    await new MessagesPage(app).open();
    await expect(badge).toHaveCount(0);
  });
});
