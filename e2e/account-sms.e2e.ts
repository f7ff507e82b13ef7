import { consoleLines, expect, flushLog, signInRecord, test } from './fixtures';
import { AccountAdmin, AccountPage } from './account.page';
import { ProfilePage } from './profile.page';
import { SettingsPage } from './settings.page';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

test('sign up with the SMS code the server sent, and land signed in', async ({ app, sim }) => {
  const account = new AccountPage(app);
  const admin = new AccountAdmin(sim);
  const lines = consoleLines(app);
  const phone = '13712345678';
  await account.startApp();
  await account.openRegist();
  await expect(account.registPage()).toBeVisible();
  await expect(account.loginPage()).toHaveCount(0);
  await account.fillPhoneAndPassword('regist', phone, 'newuser-pass');
  await account.sendSmsCode();
  await expect(account.toast()).toHaveText('Send succesfully~');
  await expect(account.field('sms-counter')).toHaveText(/^\d+ s$/);
  const code = await admin.smsCode(phone);
  expect(code).toMatch(/^\d{6}$/);
  await account.fillSmsCode(code ?? '');
  await account.tickAgreement(account.registPage());
  await account.submit('regist');
  await expect(account.registPage()).toHaveCount(0);
  const user = await account.storedUser();
  expect(user?.user?.phone).toBe(phone);
  await flushLog(app);
  const printed = lines.join('\n');
  expect(printed).not.toContain('newuser-pass');
  expect(printed).not.toContain(user?.session_code ?? '-');
});

test('registration with the agreement unticked sends nothing', async ({ app, sim }) => {
  const account = new AccountPage(app);
  const admin = new AccountAdmin(sim);
  await account.startApp();
  await account.openRegist();
  const since = await admin.lastSeq();
  await account.fillPhoneAndPassword('regist', '13712345678', 'newuser-pass');
  await account.fillSmsCode('123456');
  await account.submit('regist');
  await expect(account.toast()).toHaveText('Please read and accept the User Agreement and the Privacy Policy.');
  expect(await admin.accountPaths(since)).not.toContain('user/reg');
});

test('a refused SMS request on the registration page brings the send button back at once', async ({ app }) => {
  const account = new AccountPage(app);
  await account.startApp();
  await account.openRegist();
  await account.fillPhoneAndPassword('regist', DEMO_PHONE, 'whatever-1');
  await account.sendSmsCode();
  await expect(account.toast()).toHaveText('该手机号已注册');
  await expect(account.field('sms-send')).toBeVisible();
});

test('reset a password with the SMS code, land signed in, and the new password signs in', async ({ app, sim }) => {
  const account = new AccountPage(app);
  const admin = new AccountAdmin(sim);
  const lines = consoleLines(app);
  await account.startApp();
  await account.openForgot();
  await expect(account.forgotPage()).toBeVisible();
  await account.fillPhoneAndPassword('forgot', DEMO_PHONE, 'reset-pass-9');
  await account.sendSmsCode();
  await expect(account.toast()).toHaveText('Send succesfully~');
  await account.fillSmsCode((await admin.smsCode(DEMO_PHONE)) ?? '');
  await account.submit('forgot');
  await expect(account.forgotPage()).toHaveCount(0);
  await expect(account.loginPage()).toHaveCount(0);
  const user = await account.storedUser();
  expect(user?.user?.phone).toBe(DEMO_PHONE);
  await expect(signInRecord(sim, DEMO_PHONE, DEMO_PASSWORD)).rejects.toThrow();
  await expect(signInRecord(sim, DEMO_PHONE, 'reset-pass-9')).resolves.toMatchObject({ user: { phone: DEMO_PHONE } });
  await flushLog(app);
  const printed = lines.join('\n');
  expect(printed).not.toContain('reset-pass-9');
  expect(printed).not.toContain(user?.session_code ?? '-');
});

test('a wrong reset code shows the server text and keeps the form', async ({ app, sim }) => {
  const account = new AccountPage(app);
  const admin = new AccountAdmin(sim);
  await account.startApp();
  await account.openForgot();
  await account.fillPhoneAndPassword('forgot', DEMO_PHONE, 'reset-pass-9');
  await account.sendSmsCode();
  await expect(account.toast()).toHaveText('Send succesfully~');
  const code = (await admin.smsCode(DEMO_PHONE)) ?? '';
  await account.fillSmsCode(code === '000000' ? '111111' : '000000');
  await account.submit('forgot');
  await expect(account.toast()).toHaveText('验证码错误或已过期');
  await expect(account.forgotPage()).toBeVisible();
  await expect(account.field('forgot-password')).toHaveValue('reset-pass-9');
  await expect(account.field('sms-counter')).toBeVisible();
});

test.describe('signed in', () => {
  test.use({ user: 'demo' });

  test('change the password from the settings page, then sign in with the new one', async ({ app }) => {
    const account = new AccountPage(app);
    const profile = new ProfilePage(app);
    const settings = new SettingsPage(app);
    const lines = consoleLines(app);
    await account.startApp();
    await profile.open();
    await profile.openSettings();
    await account.field('setting-modify-pass').click();
    await expect(account.modifyPassPage()).toBeVisible();
    await account.fillModifyPass('not-the-password', 'changed-pass-7');
    await account.submit('modify');
    await expect(account.toast()).toHaveText('原密码错误');
    await expect(account.modifyPassPage()).toBeVisible();
    await account.fillModifyPass(DEMO_PASSWORD, 'changed-pass-7');
    await account.submit('modify');
    await expect(account.toast()).toHaveText('Your password was changed.');
    await expect(account.modifyPassPage()).toHaveCount(0);
    await expect(settings.root()).toHaveCount(0);
    await expect(profile.phone()).toHaveText(DEMO_PHONE);

    await profile.openSettings();
    await settings.signOut();
    await profile.loginLink().click();
    await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, true);
    await account.pressLogin();
    await expect(account.toast()).toHaveText('手机号或密码错误');
    await account.fillLogin(DEMO_PHONE, 'changed-pass-7', false);
    await account.pressLogin();
    await expect(account.loginPage()).toHaveCount(0);
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    await flushLog(app);
    const printed = lines.join('\n');
    expect(printed).not.toContain('changed-pass-7');
    expect(printed).not.toContain(DEMO_PASSWORD);
  });
});
