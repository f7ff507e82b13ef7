import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { axeFindings, smallHitAreas } from './a11y.page';
import { consoleLines, expect, flushLog, test } from './fixtures';
import { bindCamera, PASS_STORAGE_KEY, pollCount, ProvisioningPages } from './provisioning.page';
import { readCode, smallestVersionAtH, zbarBytes } from './qrImage';
import type { Simulator } from '../sim/index.ts';
import { DEMO_PHONE } from '../sim/seed.ts';

const NETWORK = '我的家 Wi-Fi 5G';
const PASSWORD = 'kelvo-家-8421';

test.describe('signed in', () => {
  test.use({ user: 'demo', consented: true });

  test('the steps come first, in our own drawing, and lead to the form', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.addButton().click();
    await expect(pages.entryPage()).toBeVisible();
    await expect(pages.drawing()).toBeVisible();
    await expect(pages.steps()).toHaveText([
      /reset button.*beeps or its light blinks/,
      /2\.4\sGHz Wi-Fi networks only/,
      /about 15\scm in front of the lens/,
    ]);
    await pages.scanButton().click();
    await expect(pages.form()).toBeVisible();
  });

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
    await pages.qrCode().screenshot({ path: shot });
    expect(zbarBytes(shot).equals(expected)).toBe(true);
  });

  test('what is typed reaches the drawn code byte for byte', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    const userId = String(await pages.userId());
    const rows: [string, string][] = [
      ['My"Net\'s', 'pa"ss\'word'],
      ['C:\\home\\', '\\\\secret\\'],
      ['WIFI:S:a;b,c', 'T:WPA;P:x,y;;'],
      ['😀 café', '🔑🔑🔑🔑🔑🔑'],
      ['  home  ', ' secret '],
    ];
    for (const [name, password] of rows) {
      await pages.createQr(name, password);
      await expect(pages.qrCode()).toBeVisible();
      const expected = Buffer.from(`${name}\n${password}\n${userId}`, 'utf8');
      const code = readCode(await pages.qrPixels());
      expect(code.bytes.equals(expected), `${name}: ${code.bytes.toString('hex')} vs ${expected.toString('hex')}`).toBe(true);
      await pages.qrClose().click();
      await expect(pages.qrPage()).toHaveCount(0);
    }
  });

  test('the password is remembered in the secure store only, never in the markup, and a network used before fills it by itself', async ({ app }) => {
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
    await expect(pages.passwordField()).toHaveValue(PASSWORD);
    expect(await pages.inMarkup(PASSWORD)).toBe(0);
    await app.goBack();
    await app.goBack();
    await expect(pages.entryPage()).toHaveCount(0);
    await pages.openForm();
    await expect(pages.passwordField()).toHaveValue('');
    await pages.nameField().fill(NETWORK);
    await expect(pages.passwordField()).toHaveValue(PASSWORD);
    expect(await pages.inMarkup(PASSWORD)).toBe(0);
    // A name without a remembered password takes the filled one away again.
    await pages.nameField().fill('office');
    await expect(pages.passwordField()).toHaveValue('');
    await flushLog(app);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('the browser build takes a typed name; the limits say what is wrong', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await expect(pages.nameField()).toHaveAttribute('placeholder', 'Wi-Fi name');
    await pages.createButton().click();
    await expect(pages.toast()).toHaveText('Enter the Wi-Fi name.');
    const limits: [string, string, string][] = [
      ['n'.repeat(33), 'abcd1234', 'The Wi-Fi name is too long: at most 32 bytes (a Chinese character takes 3).'],
      ['家'.repeat(11), 'abcd1234', 'The Wi-Fi name is too long: at most 32 bytes (a Chinese character takes 3).'],
      ['home', '12345', 'The Wi-Fi password must have at least 6 characters.'],
      ['home', 'p'.repeat(64), 'The Wi-Fi password can have at most 63 characters.'],
    ];
    for (const [name, password, message] of limits) {
      await pages.createQr(name, password);
      await expect(pages.toast()).toHaveText(message);
      await expect(pages.qrPage()).toHaveCount(0);
    }
    // At the limits the code is made.
    await pages.createQr('家'.repeat(10), 'p'.repeat(63));
    await expect(pages.qrCode()).toBeVisible();
  });
});

test.describe('signed in, in Chinese', () => {
  test.use({ user: 'demo', consented: true, locale: 'zh-CN' });

  test('the form refuses a missing name and a short password with the fixed texts', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await expect(pages.nameField()).toHaveAttribute('placeholder', '请输入wifi名称');
    await pages.createButton().click();
    await expect(pages.toast()).toHaveText('请输入wifi名称');
    await pages.createQr('home', '12345');
    await expect(pages.toast()).toHaveText('wifi密码必须不小于6位');
    await expect(pages.qrPage()).toHaveCount(0);
    await pages.passwordField().fill('123456');
    await pages.createButton().click();
    await expect(pages.qrPage()).toBeVisible();
  });
});

/**
 * Runs the fake clock through a round of 12 polls, 10 s at a time, each answered before the next:
 * one jump of 120 s would also run out the time limit of requests still on their way.
 */
async function waitOutRound(app: Page, sim: Simulator, before: number): Promise<void> {
  for (let poll = 1; poll <= 12; poll += 1) {
    await app.clock.runFor(10_000);
    await expect.poll(() => pollCount(sim)).toBe(before + poll);
  }
}

test.describe('waiting for the camera', () => {
  test.use({ user: 'demo', consented: true });
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('the server is asked 12 times, 10 s apart, the wait shows its progress, and then "not found" with three ways on', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    await expect(pages.waitText()).toHaveText('Waiting for the camera: 0 s of 120 s');
    expect(await pollCount(sim)).toBe(0);
    for (let poll = 1; poll <= 12; poll += 1) {
      await app.clock.runFor(10_000);
      await expect.poll(() => pollCount(sim)).toBe(poll);
      if (poll < 12) await expect(pages.waitText()).toHaveText(`Waiting for the camera: ${poll * 10} s of 120 s`);
    }
    await expect(pages.notFound()).toContainText('The camera was not found');
    await expect(pages.qrCode()).toHaveCount(0);
    await expect(pages.showAgain()).toBeVisible();
    await expect(pages.checkSteps()).toBeVisible();
    await expect(pages.help()).toBeVisible();
    expect(await axeFindings(app)).toEqual([]);
    expect(await smallHitAreas(app)).toEqual([]);
    await app.clock.runFor(60_000);
    expect(await pollCount(sim)).toBe(12);

    // Help opens the help page over the QR page, which is still there behind it.
    await pages.help().click();
    await expect(pages.webPage()).toBeVisible();
    await app.goBack();
    await expect(pages.webPage()).toHaveCount(0);

    // Showing the code again polls anew.
    await pages.showAgain().click();
    await expect(pages.qrCode()).toBeVisible();
    await expect(pages.waitText()).toHaveText('Waiting for the camera: 0 s of 120 s');
    await app.clock.runFor(10_000);
    await expect.poll(() => pollCount(sim)).toBe(13);
  });

  test('"check the steps" goes back to the steps', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    await waitOutRound(app, sim, 0);
    await pages.checkSteps().click();
    await expect(pages.qrPage()).toHaveCount(0);
    await expect(pages.form()).toHaveCount(0);
    await expect(pages.entryPage()).toBeVisible();
    await expect(pages.steps()).toHaveCount(3);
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

  test('a camera bound during the second round is announced, the pages close and it appears in the list', async ({ app, sim }) => {
    const pages = new ProvisioningPages(app);
    await expect(pages.tile('KLV8A3F0001')).toBeVisible();
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    await waitOutRound(app, sim, 0);
    await expect(pages.notFound()).toBeVisible();
    await pages.showAgain().click();
    await app.clock.runFor(10_000);
    await expect.poll(() => pollCount(sim)).toBe(13);
    await bindCamera(sim, DEMO_PHONE, 'KLV9NEW0001', '新的摄像机');
    await app.clock.runFor(10_000);
    await expect(pages.toast()).toHaveText('Camera added');
    await expect(pages.tile('KLV9NEW0001')).toBeVisible();
    await expect(pages.tile('KLV9NEW0001')).toContainText('新的摄像机');
    await expect(pages.qrPage()).toHaveCount(0);
    await expect(pages.form()).toHaveCount(0);
    await expect(pages.entryPage()).toHaveCount(0);
    await app.clock.runFor(60_000);
    expect(await pollCount(sim)).toBe(14);
  });
});

test.describe('signed out', () => {
  test.use({ consented: true, locale: 'zh-CN' });

  test('"生成二维码" says "请先登录帐号", opens the sign-in page and remembers nothing', async ({ app }) => {
    const pages = new ProvisioningPages(app);
    // The app opens on the sign-in page; the user closes it first.
    await expect(pages.loginPage()).toBeVisible();
    await app.goBack();
    await expect(pages.loginPage()).toHaveCount(0);
    await pages.openForm();
    await expect(pages.createButton()).toHaveText('生成二维码');
    await pages.createQr('home', 'abcd1234');
    await expect(pages.toast()).toHaveText('请先登录帐号');
    await expect(pages.loginPage()).toBeVisible();
    await expect(pages.qrPage()).toHaveCount(0);
    expect((await pages.storages())[`local:${PASS_STORAGE_KEY}`]).toBeUndefined();
  });
});
