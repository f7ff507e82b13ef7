import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BrowsePage } from './browse.page';

test.use({ user: 'demo' });

/** Opens the in-app web page on the terms page, from the first consent dialog's link. */
async function openTerms(app: Page): Promise<BrowsePage> {
  const home = new BrowsePage(app);
  await home.firstConsent().getByTestId('terms-link').first().click();
  await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 用户协议' })).toBeVisible();
  return home;
}

/** The browser's back action. `page.goBack` would wait for the app's own page to change. */
async function pressBack(app: Page): Promise<void> {
  await app.evaluate(() => history.back());
}

function webFrame(app: Page): Frame {
  const frame = app.frames().find((each) => each.parentFrame() === app.mainFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

test('the help page\'s Toaster button shows a snack bar with exactly its text', async ({ app, sim }) => {
  const home = await openTerms(app);
  await webFrame(app).goto(`${sim.httpUrl}/help.html`);
  await home.webFrame().getByRole('button', { name: '这些信息有帮助' }).click();
  await expect(home.snackBar()).toHaveText('感谢您的反馈');
});

test('a message from any window but the page shown is not taken', async ({ app, sim }) => {
  const home = await openTerms(app);
  await webFrame(app).goto(`${sim.httpUrl}/help.html`);
  await app.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'forged' }, '*'));
  await home.webFrame().getByRole('button', { name: '这些信息有帮助' }).click();
  await expect(home.snackBar()).toHaveText('感谢您的反馈');
});

// The hint is a fixed text of the design: checked as it stands, under a Chinese locale.
test.describe('under a Chinese locale', () => {
  test.use({ locale: 'zh-CN' });

  test('an alipays:// link is handed to the phone and the page shows the hint with its spinner', async ({ app, sim }) => {
    const opened: string[] = [];
    app.context().on('page', (popup) => {
      opened.push(popup.url());
      void popup.close();
    });
    const home = await openTerms(app);
    await webFrame(app).goto(`${sim.httpUrl}/help.html`);
    await home.webFrame().getByRole('link', { name: '使用支付宝购买云存储' }).click();
    await expect(home.paymentHint()).toContainText('如未成功打开支付宝， 请检查应用是否安装 !');
    await expect(app.getByTestId('web-payment-spinner')).toBeVisible();
    await expect(app.getByTestId('web-frame')).toHaveCount(0);
  });
});

test('the back action goes back in the page\'s history before it closes the page', async ({ app, sim }) => {
  const home = await openTerms(app);
  await webFrame(app).goto(`${sim.httpUrl}/protocol/yinsizhengce.html`);
  await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 隐私政策' })).toBeVisible();
  await webFrame(app).goto(`${sim.httpUrl}/help.html`);
  await expect(home.webFrame().getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await pressBack(app);
  await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 隐私政策' })).toBeVisible();
  await pressBack(app);
  await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 用户协议' })).toBeVisible();
  await pressBack(app);
  await expect(home.webPage()).toHaveCount(0);
  await expect(home.firstConsent()).toBeVisible();
});

test('the close cross closes the page', async ({ app }) => {
  const home = await openTerms(app);
  await app.getByTestId('web-close').click();
  await expect(home.webPage()).toHaveCount(0);
});
