// The app settings page against the simulator: the multi-screen choice and sign-out.
import { expect, test } from './fixtures';
import { ProfilePage } from './profile.page';
import { SettingsPage } from './settings.page';
import { DEMO_PHONE } from '../sim/seed.ts';

test.describe('signed in', () => {
  test.use({ user: 'demo', consented: true });

  test('shows the four groups, with "Four Grid" marked at first', async ({ app }) => {
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    await profile.open();
    await profile.openSettings();
    await expect(settings.root().getByTestId('setting-device-order')).toBeVisible();
    expect(await settings.groupHeaders()).toEqual(['Basic configuration', 'Multi screen playback settings', '关于我们', '']);
    await expect(settings.screenChoice(4)).toHaveAttribute('aria-checked', 'true');
    await expect(settings.screenChoice(9)).toHaveAttribute('aria-checked', 'false');
  });

  test('"Nine Grid" stays chosen after reopening the page and after a reload', async ({ app }) => {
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
    await expect(profile.loginLink()).toHaveText('Log in/Sign up');
    await expect(profile.portraitImage()).toHaveAttribute('data-kind', 'default');

    await profile.openSettings();
    await expect(settings.email()).toBeVisible();
    expect(await settings.groupHeaders()).toEqual(['Multi screen playback settings', '关于我们']);
    expect(await settings.rowTitles()).toEqual(['Four Grid', 'Nine Grid', expect.stringMatching(/^邮箱\s*\S+@\S+$/)]);
  });
});
