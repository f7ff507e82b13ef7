import { consoleLines, expect, flushLog, test } from './fixtures';
import { AccountAdmin, AccountPage } from './account.page';
import { ProfilePage } from './profile.page';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const AGREEMENT_TOAST = 'Please read and accept the User Agreement and the Privacy Policy.';

test.describe('the agreement under a Chinese locale', () => {
  test.use({ locale: 'zh-CN' });

  test('the row and its toast read as designed', async ({ app }) => {
    const account = new AccountPage(app);
    await account.startApp();
    await expect(app.locator('.kv-account-agreement')).toHaveText('已阅读并同意《用户协议》与《隐私政策》');
    await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, false);
    await account.pressLogin();
    await expect(account.toast()).toHaveText('请阅读并勾选《用户协议》与《隐私政策》');
  });
});

test.describe('password login', () => {
  test('with the agreement unticked shows the toast and sends nothing', async ({ app, sim }) => {
    const account = new AccountPage(app);
    const admin = new AccountAdmin(sim);
    await account.startApp();
    await expect(account.loginPage()).toBeVisible();
    const since = await admin.lastSeq();
    await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, false);
    await account.pressLogin();
    await expect(account.toast()).toHaveText(AGREEMENT_TOAST);
    await expect(account.loginPage()).toBeVisible();
    expect(await admin.accountPaths(since)).not.toContain('user/login');
    expect(await account.storedUser()).toBeNull();
  });

  test('signs in the demo account: record stored, profile and camera list reloaded, alarms refreshed, push set up, no secret in the console', async ({ app, sim }) => {
    const account = new AccountPage(app);
    const admin = new AccountAdmin(sim);
    const lines = consoleLines(app);
    await account.startApp();
    await expect(account.loginPage()).toBeVisible();
    const since = await admin.lastSeq();
    await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, true);
    await account.pressLogin();
    await expect(account.loginPage()).toHaveCount(0);
    await expect(account.loadingDialog()).toHaveCount(0);
    const user = await account.storedUser();
    expect(user?.user?.phone).toBe(DEMO_PHONE);
    expect(user?.session_code).toBeTruthy();
    // The camera-data reload reaches the home tab, which asks for the camera list again; the alarm
    // refresh reaches the messages tab, which asks for the alarm list.
    const afterLogin = async () => {
      const paths = await admin.accountPaths(since);
      return paths.slice(paths.indexOf('user/login') + 1);
    };
    await expect.poll(afterLogin).toContain('camera/listUserDevice');
    await expect.poll(afterLogin).toContain('warn/listWarn');
    // The user-data reload reaches the profile tab.
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    await expect.poll(() => admin.pushRegistrations(DEMO_PHONE)).toHaveLength(1);
    await flushLog(app);
    const printed = lines.join('\n');
    expect(printed).toContain('/public/index/user/login');
    expect(printed).not.toContain(DEMO_PASSWORD);
    expect(printed).not.toContain(user?.session_code ?? '-');
  });

  test('a wrong password shows the server text and the page stays with what was typed', async ({ app }) => {
    const account = new AccountPage(app);
    await account.startApp();
    await account.fillLogin(DEMO_PHONE, 'not-the-password', true);
    await account.pressLogin();
    await expect(account.toast()).toHaveText('手机号或密码错误');
    await expect(account.loadingDialog()).toHaveCount(0);
    await expect(account.loginPage()).toBeVisible();
    await expect(account.field('login-phone')).toHaveValue(DEMO_PHONE);
    await expect(account.field('login-password')).toHaveValue('not-the-password');
    expect(await account.storedUser()).toBeNull();
  });

  test.describe('when the server does not answer', () => {
    test.use({ allowConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE/] });

    test('the dialog closes, an error shows, the form keeps its contents and a retry works', async ({ app, sim }) => {
      const account = new AccountPage(app);
      const admin = new AccountAdmin(sim);
      await account.startApp();
      // Until removed: a browser may send a request again when its connection closed unanswered.
      const fault = await admin.addFault({ match: '/public/index/user/login', drop: true });
      await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, true);
      await account.pressLogin();
      await expect(account.toast()).toHaveText('Could not reach the server. Check your connection and try again.');
      await expect(account.loadingDialog()).toHaveCount(0);
      await expect(account.field('login-password')).toHaveValue(DEMO_PASSWORD);
      await expect(account.loginPage()).toBeVisible();
      await admin.removeFault(fault.id);
      await account.pressLogin();
      await expect(account.loginPage()).toHaveCount(0);
      expect((await account.storedUser())?.user?.phone).toBe(DEMO_PHONE);
    });
  });

  test('a second tap while the request runs sends nothing', async ({ app, sim }) => {
    const account = new AccountPage(app);
    const admin = new AccountAdmin(sim);
    await account.startApp();
    await admin.addFault({ match: '/public/index/user/login', delayMs: 600, times: 1 });
    const since = await admin.lastSeq();
    await account.fillLogin(DEMO_PHONE, 'not-the-password', true);
    await account.doubleTapLogin();
    await expect(account.toast()).toHaveText('手机号或密码错误');
    expect((await admin.accountPaths(since)).filter((path) => path === 'user/login')).toHaveLength(1);
  });
});

test.describe('device login', () => {
  test('is not offered on the web', async ({ app }) => {
    const account = new AccountPage(app);
    await account.startApp();
    await expect(account.field('login-forgot-link')).toBeVisible();
    await expect(account.deviceLoginLink()).toHaveCount(0);
  });

  test('as ios: registers the first time, signs in the second time, no second call after a registration', async ({ app, sim }) => {
    const account = new AccountPage(app);
    const admin = new AccountAdmin(sim);
    const lines = consoleLines(app);
    await account.startApp('?platform=ios');
    await expect(account.deviceLoginLink()).toHaveText('iOS device log in');
    let since = await admin.lastSeq();
    await account.pressDeviceLogin();
    await expect(account.loginPage()).toHaveCount(0);
    const first = await account.storedUser();
    const deviceId = first?.user?.phone ?? '';
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    const firstCalls = (await admin.accountPaths(since)).filter((path) => path.startsWith('user/'));
    expect(firstCalls.slice(0, 2)).toEqual(['user/checkudid', 'user/reg']);
    expect(firstCalls).not.toContain('user/login');

    await account.forgetUserAndRestart('?platform=ios');
    await expect(account.deviceLoginLink()).toBeVisible();
    since = await admin.lastSeq();
    await account.pressDeviceLogin();
    await expect(account.loginPage()).toHaveCount(0);
    const second = await account.storedUser();
    expect(second?.user?.phone).toBe(deviceId);
    const secondCalls = (await admin.accountPaths(since)).filter((path) => path.startsWith('user/'));
    expect(secondCalls.slice(0, 2)).toEqual(['user/checkudid', 'user/login']);
    expect(secondCalls).not.toContain('user/reg');
    await flushLog(app);
    const printed = lines.join('\n');
    for (const secret of [first?.session_code, second?.session_code]) expect(printed).not.toContain(secret ?? '-');
  });
});
