// The start-up session check and the camera list against a failing server: only an answer the
// server really gave (HTTP 200) may end the session.
import { Admin } from './admin';
import { BrowsePage } from './browse.page';
import { expect, test, USER_STORAGE_KEY } from './fixtures';
import { ProfilePage } from './profile.page';
import { DEMO_PHONE } from '../sim/seed.ts';

test.use({ user: 'demo', consented: true, allowConsoleErrors: [/Failed to load resource/] });

test('an HTTP 500 whose body says code 0 (or -1) keeps the stored user, the profile and push', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const profile = new ProfilePage(app);
  const home = new BrowsePage(app);
  await expect(home.tiles()).toHaveCount(4);
  await admin.post('faults', { match: '/public/index/user/check', status: 500, body: JSON.stringify({ code: 0, msg: '服务器错误' }) });
  await admin.post('faults', { match: '/public/index/camera/listUserDevice', status: 500, body: JSON.stringify({ code: -1, msg: '服务器错误' }) });
  const checkFailed = app.waitForEvent('console', (message) => message.text().includes('检查登录状态失败'));

  await app.reload();
  await checkFailed;

  await profile.open();
  await expect(profile.phone()).toHaveText(DEMO_PHONE);
  await expect(profile.loginLink()).toHaveCount(0);
  expect(await app.evaluate((key) => localStorage.getItem(key), USER_STORAGE_KEY)).not.toBeNull();
  expect(await admin.pushRegistrations(DEMO_PHONE)).not.toContain('');
  await expect(home.loginPage()).toHaveCount(0);
});

test('a session check answered with HTTP 200 and code 0 still signs the user out', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const profile = new ProfilePage(app);
  await profile.open();
  await expect(profile.phone()).toHaveText(DEMO_PHONE);
  await admin.post('faults', { match: '/public/index/user/check', body: JSON.stringify({ code: 0, msg: '登录已失效' }), times: 1 });
  await admin.post('faults', { match: '/public/index/camera/listUserDevice', hang: true });

  await app.reload();

  await expect.poll(() => app.evaluate((key) => localStorage.getItem(key), USER_STORAGE_KEY)).toBeNull();
  await expect(profile.loginLink()).toHaveText('Log in/Sign up');
});
