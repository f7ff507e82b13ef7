import { expect, test } from './fixtures';
import { ShellPage } from './shell.page';

// Signed in and past the consent dialog: nothing covers the tabs.
test.use({ user: 'demo', consented: true });

const ACCENT = 'rgb(238, 92, 50)';
const WHITE = 'rgb(255, 255, 255)';

test('the tab bar reads Home, Message, Profile with the current tab in the accent colour', async ({ app }) => {
  const shell = new ShellPage(app);
  await expect(shell.tabButton(0)).toBeVisible();
  expect(await shell.tabLabels()).toEqual(['Home', 'Message', 'Profile']);
  await expect(shell.tabButton(0)).toHaveCSS('color', ACCENT);
  await expect(shell.tabButton(1)).toHaveCSS('color', WHITE);
  await shell.openTab(1);
  await expect(shell.tabButton(1)).toHaveCSS('color', ACCENT);
  await expect(shell.tabButton(0)).toHaveCSS('color', WHITE);
});

test.describe('in Chinese (Taiwan)', () => {
  test.use({ locale: 'zh-TW' });

  test('the tab bar reads 首页, 消息, 我的', async ({ app }) => {
    const shell = new ShellPage(app);
    await expect(shell.tabButton(0)).toBeVisible();
    expect(await shell.tabLabels()).toEqual(['首页', '消息', '我的']);
  });
});

test('switching tabs only hides and shows them: a tab survives a round trip', async ({ app }) => {
  const shell = new ShellPage(app);
  await shell.markTab(2, 'kept');
  await shell.openTab(2);
  await expect(shell.tab(2)).toBeVisible();
  await shell.openTab(0);
  await expect(shell.tab(2)).toBeHidden();
  await shell.openTab(2);
  await expect(shell.tab(2)).toHaveAttribute('data-mark', 'kept');
  await expect(shell.tab(0)).toBeHidden();
});

test('a page pushed over the tabs covers them; after it closes the tab is as it was, scroll position included', async ({ app }) => {
  const shell = new ShellPage(app);
  const list = app.getByTestId('browse-list');
  await expect(app.getByTestId('camera-tile-KLV8A3F0004')).toBeVisible();
  await shell.markTab(0, 'kept');
  const scrolled = await list.evaluate((element) => {
    element.scrollTo(0, 200);
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await app.getByTestId('browse-add').click();
  await expect(app.getByTestId('wifi-configure-page')).toBeVisible();
  await expect(shell.tab(0)).toBeHidden();
  await app.getByTestId('wifi-configure-page').getByLabel('Close').click();
  await expect(app.getByTestId('wifi-configure-page')).toHaveCount(0);
  await expect(shell.tab(0)).toHaveAttribute('data-mark', 'kept');
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('the browser back action on the home page leaves the app', async ({ app }) => {
  const shell = new ShellPage(app);
  await shell.openTab(1);
  await app.goBack();
  await expect(app.getByText('Kelvo has closed.')).toBeVisible();
});
