import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { consoleLines, expect, flushLog, test } from './fixtures';
import { bindCamera, PASS_STORAGE_KEY, pollCount, ProvisioningPages } from './provisioning.page';
import { readCode, smallestVersionAtH, zbarBytes } from './qrImage';
import { DEMO_PHONE } from '../sim/seed.ts';

const NETWORK = '我的家 Wi-Fi 5G';
const PASSWORD = 'kelvo-家-8421';

test.describe('signed in', () => {
  test.use({ user: 'demo', consented: true });

  test('the QR code on the page carries exactly the QR text, in UTF-8, at level H in the smallest version', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr(NETWORK, PASSWORD);
    await expect(pages.qrPage()).toBeVisible();
    const expected = Buffer.from(`${NETWORK}\n${PASSWORD}\n${String(await pages.userId())}`, 'utf8');

    const code = readCode(await pages.qrPixels());
    expect(code.bytes.equals(expected), `${code.bytes.toString('hex')} vs ${expected.toString('hex')}`).toBe(true);
    expect(code.errorCorrectionLevel).toBe('H');
    expect(code.version).toBe(smallestVersionAtH(expected.length));

    const shot = join(mkdtempSync(join(tmpdir(), 'kelvo-qr-')), 'qr.png');
    await pages.qrPage().screenshot({ path: shot });
    expect(zbarBytes(shot).equals(expected)).toBe(true);
  });

  test('the password is remembered in the secure store only, and a network used before fills it by itself', async ({ app }) => {
    const lines = consoleLines(app);
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr(NETWORK, PASSWORD);
    await expect(pages.qrPage()).toBeVisible();
    await expect.poll(async () => (await pages.storages())[`local:${PASS_STORAGE_KEY}`]).toBe(JSON.stringify({ [NETWORK]: PASSWORD }));
    const holding = Object.entries(await pages.storages()).filter(([, value]) => value.includes(PASSWORD)).map(([key]) => key);
    expect(holding).toEqual([`local:${PASS_STORAGE_KEY}`]);

    // Back to the home tab, and through the form again.
    await pages.qrClose().click();
    await app.goBack();
    await app.goBack();
    await expect(pages.entryPage()).toHaveCount(0);
    await pages.openForm();
    await expect(pages.passwordField()).toHaveValue('');
    await pages.nameField().fill(NETWORK);
    await expect(pages.passwordField()).toHaveValue(PASSWORD);
    // A name without a remembered password takes the filled one away again.
    await pages.nameField().fill('office');
    await expect(pages.passwordField()).toHaveValue('');
    await flushLog(app);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('the form refuses a missing name and a short password', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await expect(pages.nameField()).toHaveAttribute('placeholder', /^正在获取wifi名称,长时间未获取请手动输入\.+$/);
    await pages.createButton().click();
    await expect(pages.toast()).toHaveText('请等待自动获取wifi名称');
    await pages.createQr('home', '12345');
    await expect(pages.toast()).toHaveText('wifi密码必须不小于6位');
    await expect(pages.qrPage()).toHaveCount(0);
    await pages.passwordField().fill('123456');
    await pages.createButton().click();
    await expect(pages.qrPage()).toBeVisible();
  });
});

test.describe('waiting for the camera', () => {
  test.use({ user: 'demo', consented: true });
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('the server is asked 12 times, 10 s apart, and no more', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    expect(await pollCount(sim)).toBe(0);
    for (let poll = 1; poll <= 12; poll += 1) {
      await app.clock.runFor(10_000);
      await expect.poll(() => pollCount(sim)).toBe(poll);
    }
    await app.clock.runFor(60_000);
    await expect(pages.qrPage()).toBeVisible();
    expect(await pollCount(sim)).toBe(12);
  });

  test('closing the QR page after 30 s stops the polling after three', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    for (let poll = 1; poll <= 3; poll += 1) {
      await app.clock.runFor(10_000);
      await expect.poll(() => pollCount(sim)).toBe(poll);
    }
    await pages.qrClose().click();
    await expect(pages.form()).toBeVisible();
    await app.clock.runFor(120_000);
    expect(await pollCount(sim)).toBe(3);
  });

  test('a camera bound during the wait is announced, the pages close and it appears in the list', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await expect(pages.tile('KLV8A3F0001')).toBeVisible();
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    await app.clock.runFor(10_000);
    await expect.poll(() => pollCount(sim)).toBe(1);
    await bindCamera(sim, DEMO_PHONE, 'KLV9NEW0001', '新的摄像机');
    await app.clock.runFor(10_000);
    await expect(pages.toast()).toHaveText('摄像机已添加');
    await expect(pages.tile('KLV9NEW0001')).toBeVisible();
    await expect(pages.tile('KLV9NEW0001')).toContainText('新的摄像机');
    await expect(pages.qrPage()).toHaveCount(0);
    await expect(pages.form()).toHaveCount(0);
    await expect(pages.entryPage()).toHaveCount(0);
    await app.clock.runFor(60_000);
    expect(await pollCount(sim)).toBe(2);
  });
});

test.describe('signed out', () => {
  test.use({ consented: true });

  test('"生成二维码" says "请先登录帐号", opens the sign-in page and remembers nothing', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    // The app opens on the sign-in page; the user closes it first.
    await expect(pages.loginPage()).toBeVisible();
    await app.goBack();
    await expect(pages.loginPage()).toHaveCount(0);
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.toast()).toHaveText('请先登录帐号');
    await expect(pages.loginPage()).toBeVisible();
    await expect(pages.qrPage()).toHaveCount(0);
    expect((await pages.storages())[`local:${PASS_STORAGE_KEY}`]).toBeUndefined();
  });
});
