import { expect, test } from './fixtures';
import { Admin } from './admin';
import { ShellPage } from './shell.page';
import { DEMO_PHONE } from '../sim/seed.ts';

test.use({ user: 'demo', consented: true });

test.describe('push notifications', () => {
  test.beforeEach(async ({ app, sim }) => {
    const admin = new Admin(sim);
    // The profile tab's start-up check accepts the stored session and sets up push: the browser
    // reports its registration id and opens its channel.
    await expect.poll(() => admin.pushRegistrations(DEMO_PHONE)).toHaveLength(1);
    const [id] = await admin.pushRegistrations(DEMO_PHONE);
    await expect.poll(async () => (await admin.pushChannels())[id ?? ''] ?? 0).toBe(1);
    await expect(app.getByTestId('tab-bar')).toBeVisible();
  });

  // The error page's title is a fixed text of the design: checked as it stands, under Chinese.
  test.describe('under a Chinese locale', () => {
    test.use({ locale: 'zh-CN' });

    test('a tapped "error" notification opens the error page with its alert text', async ({ app, sim }) => {
      await new Admin(sim).push(DEMO_PHONE, 'error', 'The memory card of 客厅 failed');
      const banner = app.getByTestId('push-banner');
      await expect(banner).toContainText('The memory card of 客厅 failed');
      await banner.click();
      await expect(app.getByTestId('error-page')).toBeVisible();
      await expect(app.getByText('出错啦!')).toBeVisible();
      await expect(app.getByTestId('error-page')).toContainText('The memory card of 客厅 failed');
      await app.getByTestId('error-page').getByLabel('返回').click();
      await expect(app.getByTestId('error-page')).toHaveCount(0);
    });
  });


  test('a tapped "warn" notification shows the messages tab', async ({ app, sim }) => {
    await new Admin(sim).push(DEMO_PHONE, 'warn', 'Motion detected');
    await app.getByTestId('push-banner').click();
    await expect(new ShellPage(app).tabButton(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('an in-app message is posted as a local notification', async ({ app, sim }) => {
    await new Admin(sim).push(DEMO_PHONE, 'addDevice', 'A new camera is on your account', 'message');
    await expect(app.getByTestId('push-banner')).toContainText('A new camera is on your account');
  });
});
