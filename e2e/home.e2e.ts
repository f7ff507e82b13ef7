import { expect, test as base } from './fixtures';
import { BrowsePage, HomeAdmin, READ_ALREADY_STORAGE_KEY } from './browse.page';
import type { JournalEntry } from './browse.page';
import { DEMO_PHONE } from '../sim/seed.ts';

const OWNED_ONLINE = 'KLV8A3F0001';
const SHARED = 'KLV8A3F0002';
const OFFLINE = 'KLV8A3F0003';
const DEMO_CAMERAS = [OWNED_ONLINE, SHARED, OFFLINE, 'KLV8A3F0004'];

interface HomeOptions {
  /** The user agreed to the terms at an earlier start, so no consent dialog comes up. */
  agreed: boolean;
  /** The page's clock is Playwright's, so a test can move it on. */
  fakeClock: boolean;
}

// Both options act before the app's first load, which the shared fixture makes.
const test = base.extend<HomeOptions>({
  agreed: [true, { option: true }],
  fakeClock: [false, { option: true }],
  page: async ({ page, agreed, fakeClock }, use) => {
    if (agreed) await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    if (fakeClock) await page.clock.install();
    await use(page);
  },
});

const hasPlayers = (entries: JournalEntry[]) => entries.filter((entry) => entry.action === 'has_player');

test.describe('first start', () => {
  test.use({ agreed: false });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the consent dialog comes up about a second after start; "同意" stores the flag and it does not return', async ({ app }) => {
      const home = new BrowsePage(app);
      await expect(home.firstConsent()).toBeVisible();
      await expect(home.firstConsent()).toContainText('欢迎使用Kelvo');
      await expect(home.firstConsent()).toContainText('我们非常重视您的个人信息和隐私安全保护');
      await home.dialogButton(home.firstConsent(), '同意').click();
      await expect(home.firstConsent()).toBeHidden();
      expect(await home.readAlready()).toBe('true');
      await app.reload();
      await expect(home.loginPage()).toBeVisible();
      // The dialog would be up a second after start; give it two.
      await app.waitForFunction(() => performance.now() > 2000);
      await expect(home.firstConsent()).toHaveCount(0);
    });

    test('"不同意" brings the second dialog; "同意并继续" stores the flag just as "同意" does', async ({ app }) => {
      const home = new BrowsePage(app);
      await home.dialogButton(home.firstConsent(), '不同意').click();
      await expect(home.secondConsent()).toBeVisible();
      await expect(home.secondConsent()).toContainText('温馨提示');
      expect(await home.readAlready()).toBeNull();
      await home.dialogButton(home.secondConsent(), '同意并继续').click();
      await expect(home.secondConsent()).toBeHidden();
      expect(await home.readAlready()).toBe('true');
    });

    test('the dialogs\' buttons and links read as given', async ({ app }) => {
      const home = new BrowsePage(app);
      await expect(home.dialogButton(home.firstConsent(), '不同意')).toHaveText('不同意');
      await expect(home.dialogButton(home.firstConsent(), '同意')).toHaveText('同意');
      await expect(home.firstConsent().getByTestId('privacy-link').first()).toHaveText('《隐私政策》');
      await home.dialogButton(home.firstConsent(), '不同意').click();
      await expect(home.dialogButton(home.secondConsent(), '不同意并退出')).toHaveText('不同意并退出');
      await expect(home.dialogButton(home.secondConsent(), '同意并继续')).toHaveText('同意并继续');
    });
  });

  test('under an English locale the dialogs are in English, their links kept', async ({ app }) => {
    const home = new BrowsePage(app);
    await expect(home.firstConsent().getByRole('heading')).toHaveText('Welcome to Kelvo');
    await expect(home.firstConsent()).toContainText('we have updated our Terms of Service and Privacy Policy.');
    await expect(home.dialogButton(home.firstConsent(), '不同意')).toHaveText('Disagree');
    await expect(home.dialogButton(home.firstConsent(), '同意')).toHaveText('Agree');
    await home.dialogButton(home.firstConsent(), '不同意').click();
    await expect(home.secondConsent().getByRole('heading')).toHaveText('Please note');
    await expect(home.secondConsent().getByTestId('privacy-link')).toHaveText('Privacy Policy');
    await expect(home.dialogButton(home.secondConsent(), '不同意并退出')).toHaveText('Disagree and exit');
    await expect(home.dialogButton(home.secondConsent(), '同意并继续')).toHaveText('Agree and continue');
    await home.secondConsent().getByTestId('terms-link').click();
    await expect(home.webPage()).toBeVisible();
  });

  test('"不同意并退出" closes the app without storing anything', async ({ app }) => {
    const home = new BrowsePage(app);
    await home.dialogButton(home.firstConsent(), '不同意').click();
    await home.dialogButton(home.secondConsent(), '不同意并退出').click();
    await expect(app.getByText('Kelvo has closed.')).toBeVisible();
    expect(await home.readAlready()).toBeNull();
  });

  test.describe('under zh-CN', () => {
    test.use({ locale: 'zh-CN' });

    test('"不同意并退出" leaves a page in Chinese', async ({ app }) => {
      const home = new BrowsePage(app);
      await home.dialogButton(home.firstConsent(), '不同意').click();
      await home.dialogButton(home.secondConsent(), '不同意并退出').click();
      await expect(app.getByText('Kelvo 已退出')).toBeVisible();
      await expect(app.getByRole('button', { name: '重新打开' })).toBeVisible();
    });
  });

  test('the terms link opens the terms page over the dialog', async ({ app }) => {
    const home = new BrowsePage(app);
    await home.firstConsent().getByTestId('terms-link').first().click();
    await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 用户协议' })).toBeVisible();
    await app.getByTestId('web-close').click();
    await expect(home.firstConsent()).toBeVisible();
  });
});

test('not signed in: the sign-in page is pushed and the no_logged prompt is under it', async ({ app }) => {
  const home = new BrowsePage(app);
  await expect(home.loginPage()).toBeVisible();
  await app.goBack();
  await expect(home.noLoggedPrompt()).toHaveText("You haven't logged in yet. Log in now");
  await home.noLoggedPrompt().click();
  // The page that was closed may still be sliding away.
  await expect(home.loginPage().last()).toBeVisible();
});

test.describe('signed in with the demo account', () => {
  test.use({ user: 'demo' });

  test.describe('offline', () => {
    // Whatever was on its way when the network went fails in the browser's console (the service
    // worker's script too, when its registration was still under way).
    test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/, /error occurred when fetching the script/] });

    test('with the network gone the home tab says the phone is offline, and stops saying it when it is back', async ({ app }) => {
      const home = new BrowsePage(app);
      const notice = app.getByTestId('tab-0').getByTestId('offline-notice');
      await expect(home.tiles()).toHaveCount(4);
      await expect(notice).toHaveCount(0);
      // The scripts the app fetches by itself after start have all arrived: the network goes away
      // from a started app, not from one still loading (on a busy machine that takes a while).
      await expect(app.locator('html[data-prefetched="true"]')).toBeAttached({ timeout: 15_000 });
      await app.context().setOffline(true);
      await expect(notice).toHaveText('Your phone is offline. Check its network settings.');
      // The tiles stay as they were.
      await expect(home.tiles()).toHaveCount(4);
      await app.context().setOffline(false);
      await expect(notice).toHaveCount(0);
    });
  });

  test('four tiles: online with its delay, offline with its overlay and help, shared with its marker', async ({ app }) => {
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    await expect(home.status(OWNED_ONLINE)).toHaveText('· Online');
    await expect(home.delay(OWNED_ONLINE)).toHaveText(/^\d+ms$/);
    await expect(home.tile(OWNED_ONLINE)).toContainText('客厅');

    await expect(home.status(OFFLINE)).toHaveText('· Offline');
    await expect(home.offlineOverlay(OFFLINE)).toContainText('Device offline');
    await expect(home.offlineOverlay(OFFLINE)).toContainText(/Offline date:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(home.delay(OFFLINE)).toHaveCount(0);
    await home.offlineOverlay(OFFLINE).getByRole('button', { name: 'Offline help' }).click();
    const help = app.getByTestId('offline-help-dialog');
    await expect(help).toContainText('1. Please check whether the power supply and network connection are normal.');
    await help.getByRole('button', { name: 'I got it!' }).click();
    await expect(help).toBeHidden();

    await expect(home.sharedMark(SHARED)).toBeVisible();
    await expect(home.sharedMark(OWNED_ONLINE)).toHaveCount(0);
    await home.tileButton(SHARED, 'Share').click();
    await expect(home.toast()).toHaveText('Permission denied');
    await home.tileButton(SHARED, 'Settings').click();
    await expect(home.toast()).toHaveText('Permission denied');
    await home.tileButton(SHARED, 'Cloud').click();
    await expect(app.getByTestId('cloud-record-page')).toBeVisible();
  });

  test('the owner opens sharing from a tile, and the live view from its picture', async ({ app }) => {
    const home = new BrowsePage(app);
    await home.tileButton(OWNED_ONLINE, 'Share').click();
    await expect(app.locator('[data-route="listFriendPage"]')).toBeVisible();
    await app.goBack();
    await home.picture(OWNED_ONLINE).click();
    await expect(app.locator('[data-route="videoPlayer"]')).toBeVisible();
  });

  test('the header buttons open the multi-screen page and the add-camera page', async ({ app }) => {
    await app.getByTestId('browse-cast').click();
    await expect(app.getByTestId('play-four-page')).toBeVisible();
    await app.goBack();
    await app.getByTestId('browse-add').click();
    await expect(app.locator('[data-route="cameraSearchMain"]')).toBeVisible();
  });

  test('pulling down reloads the list', async ({ app, sim }) => {
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    await new HomeAdmin(sim).addCamera(DEMO_PHONE, 'KLV9NEW0001', '书房');
    await home.pullDown();
    await expect(home.tile('KLV9NEW0001')).toContainText('书房');
    await expect(home.tiles()).toHaveCount(5);
    await expect(home.refreshHeader()).toContainText('Load complete~');
  });

  test('a session expired on the server signs the user out at the next refresh', async ({ app, sim }) => {
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    await new HomeAdmin(sim).expireSessions(DEMO_PHONE);
    await home.pullDown();
    await expect(home.loginPage()).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.secure.user'))).toBeNull();
    await app.goBack();
    await expect(home.noLoggedPrompt()).toBeVisible();
    await expect(home.tiles()).toHaveCount(0);
  });
});

test.describe('keep-alive', () => {
  test.use({ user: 'demo', fakeClock: true });

  test('one has_player per camera at once and again 40 seconds later, each followed by its online_url', async ({ app, sim }) => {
    const admin = new HomeAdmin(sim);
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    await expect.poll(async () => hasPlayers(await admin.requests('relay')).length).toBe(4);
    const first = hasPlayers(await admin.requests('relay'));
    expect(first.map((entry) => entry.deviceUUID).sort()).toEqual(DEMO_CAMERAS);

    await app.clock.runFor(40_000);
    await expect.poll(async () => hasPlayers(await admin.requests('relay')).length).toBe(8);
    const all = await admin.requests();
    const passes = hasPlayers(all);
    expect(passes.slice(4).map((entry) => entry.deviceUUID).sort()).toEqual(DEMO_CAMERAS);
    // The offline camera's relay refuses the command; its keep-alive address is asked all the same.
    await expect.poll(async () => {
      const journal = await admin.requests();
      return passes.every((command) => journal.some((entry) => entry.path === '/node/online'
        && entry.query === `deviceUUID=${command.deviceUUID}` && entry.seq > command.seq));
    }).toBe(true);
  });
});

test.describe('update check at start', () => {
  test.use({ user: 'demo' });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('a version reply with UpdateStatus 1 shows the update dialog with its release notes', async ({ app, sim }) => {
      await new HomeAdmin(sim).setVersion({ UpdateStatus: 1, ModifyContent: '新增四分屏播放' });
      await app.reload();
      const home = new BrowsePage(app);
      await expect(home.updateDialog()).toContainText('软件升级');
      await expect(home.updateDialog()).toContainText('新增四分屏播放');
      // A browser is offered no upgrade without a download address in the reply.
      await expect(home.updateDialog().getByRole('button', { name: '立即升级' })).toHaveCount(0);
      await home.updateDialog().getByRole('button', { name: '取消' }).click();
      await expect(home.updateDialog()).toBeHidden();
    });
  });

  test('UpdateStatus 0 shows no dialog', async ({ app, sim }) => {
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    await expect.poll(async () => (await new HomeAdmin(sim).requests('account')).some((entry) => entry.path.endsWith('/version/update'))).toBe(true);
    await expect(home.tiles()).toHaveCount(4);
    await expect(home.updateDialog()).toHaveCount(0);
  });
});
