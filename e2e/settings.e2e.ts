// The app settings page against the simulator: the multi-screen choice and sign-out. Its fixed
// Chinese texts are checked under a Chinese locale; the catalogue's English ones under en-US.
import { expect, test } from './fixtures';
import { ProfilePage } from './profile.page';
import { SettingsPage } from './settings.page';
import { DEMO_PHONE } from '../sim/seed.ts';

test.describe('signed in', () => {
  test.use({ user: 'demo', consented: true, locale: 'zh-CN' });

  test('shows the four groups, with "四分屏" marked at first', async ({ app }) => {
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    await profile.open();
    await profile.openSettings();
    await expect(settings.root().getByTestId('setting-device-order')).toBeVisible();
    expect(await settings.groupHeaders()).toEqual(['基础设置', '分屏播放', '关于我们', '']);
    await expect(settings.screenChoice(4)).toHaveAttribute('aria-checked', 'true');
    await expect(settings.screenChoice(9)).toHaveAttribute('aria-checked', 'false');
  });

  test('"九分屏" stays chosen after reopening the page and after a reload', async ({ app }) => {
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    await profile.open();
    await profile.openSettings();
    await settings.chooseScreen(9);
    await expect(settings.screenChoice(9)).toHaveAttribute('aria-checked', 'true');

    await settings.back();
    await expect(settings.root()).toHaveCount(0);
    await profile.openSettings();
    await expect(settings.screenChoice(9)).toHaveAttribute('aria-checked', 'true');
    await expect(settings.screenChoice(4)).toHaveAttribute('aria-checked', 'false');

    // The tab's address is served by the app's service worker once it runs.
    await app.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.reload();
    await profile.open();
    await profile.openSettings();
    await expect(settings.screenChoice(9)).toHaveAttribute('aria-checked', 'true');
  });

  test('signing out returns to the tab signed out, and the page then offers only the screen choice and the contact', async ({ app }) => {
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    await profile.openSettings();

    await settings.signOut();

    await expect(settings.root()).toHaveCount(0);
    await expect(profile.loginLink()).toHaveText('登录/注册');
    await expect(profile.portraitImage()).toHaveAttribute('data-kind', 'default');

    await profile.openSettings();
    await expect(settings.email()).toBeVisible();
    expect(await settings.groupHeaders()).toEqual(['分屏播放', '关于我们']);
    expect(await settings.rowTitles()).toEqual(['四分屏', '九分屏', expect.stringMatching(/^邮箱\s*\S+@\S+$/)]);
  });
});

test.describe('signed in, in English', () => {
  test.use({ user: 'demo', consented: true });

  test('the keyed group headers and the screen choices read in English', async ({ app }) => {
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    await profile.open();
    await profile.openSettings();
    await expect(settings.screenChoice(4)).toHaveAttribute('aria-checked', 'true');
    expect((await settings.groupHeaders()).slice(0, 2)).toEqual(['Basic configuration', 'Multi screen playback settings']);
    await expect(settings.screenChoice(4)).toHaveText('Four Grid');
    await expect(settings.screenChoice(9)).toHaveText('Nine Grid');
  });
});
