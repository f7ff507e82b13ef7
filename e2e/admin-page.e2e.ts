// The simulator's admin page as a developer uses it beside the app: binding a camera while the
// app waits for one, sending an alarm the app shows; and a page of another origin that tries
// its calls gets nowhere.
import { createServer } from 'node:http';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Admin } from './admin';
import { pollCount, ProvisioningPages } from './provisioning.page';
import { DEMO_PHONE } from '../sim/seed.ts';
import type { Simulator } from '../sim/index.ts';

const LIVING_ROOM = 'KLV8A3F0001';

/** The admin page in a browser context of its own, loaded once its first answers are drawn. */
async function openAdminPage(browser: Browser, sim: Simulator): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${sim.httpUrl}/admin/`);
  await expect(page.locator('body')).toHaveAttribute('data-loaded', 'true');
  return page;
}

test.describe('beside the app', () => {
  test.use({ user: 'demo', consented: true, locale: 'zh-CN' });
  test.beforeEach(async ({ page }, testInfo) => {
    // The QR page polls every 10 s: its clock is run on by the test. The admin page has its own.
    if (testInfo.title.includes('QR page')) await page.clock.install();
  });

  test('a camera bound from the admin page while the QR page waits is announced and listed', async ({ app, sim, browser }) => {
    const pages = new ProvisioningPages(app);
    await expect(pages.tile(LIVING_ROOM)).toBeVisible();
    await pages.openForm();
    await pages.createQr('home', 'abcd1234');
    await expect(pages.qrPage()).toBeVisible();
    await app.clock.runFor(10_000);
    await expect.poll(() => pollCount(sim)).toBe(1);

    const admin = await openAdminPage(browser, sim);
    const form = admin.locator('#bind-form');
    await form.getByLabel('Account').selectOption(DEMO_PHONE);
    await form.getByLabel('Name').fill('阳台');
    await form.getByLabel('Camera id').fill('KLV9PAGE001');
    await form.getByRole('button', { name: 'Bind' }).click();
    await expect(admin.getByRole('status')).toHaveText(`Bound 阳台 to ${DEMO_PHONE}`);
    await expect(admin.locator(`[data-account="${DEMO_PHONE}"] [data-camera="KLV9PAGE001"]`)).toBeVisible();

    await app.clock.runFor(10_000);
    await expect(pages.toast()).toHaveText('摄像机已添加');
    await expect(pages.tile('KLV9PAGE001')).toContainText('阳台');
    await expect(pages.qrPage()).toHaveCount(0);
    await admin.context().close();
  });

  test('the alarm button delivers a push that the app shows', async ({ app, sim, browser }) => {
    const helper = new Admin(sim);
    await expect.poll(() => helper.pushRegistrations(DEMO_PHONE)).toHaveLength(1);
    const [id] = await helper.pushRegistrations(DEMO_PHONE);
    await expect.poll(async () => (await helper.pushChannels())[id ?? ''] ?? 0).toBe(1);

    const admin = await openAdminPage(browser, sim);
    const form = admin.locator('#alarm-form');
    await form.getByLabel('Camera').selectOption(LIVING_ROOM);
    await form.getByLabel('Text').fill('门口有人走动');
    await form.getByRole('button', { name: 'Send alarm', exact: true }).click();
    await expect(admin.getByRole('status')).toHaveText('Alarm sent');
    await expect(app.getByTestId('push-banner')).toContainText('门口有人走动');
    await admin.context().close();
  });
});

test('a page on another loopback port can neither frame the admin page nor use its calls', async ({ app: _app, sim, context }) => {
  const helper = new Admin(sim);
  const before = await helper.get<{ cameras: unknown[]; alarms: unknown[] }>('state');
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<h1>Another site</h1><iframe src="${sim.httpUrl}/admin/" onload="document.body.dataset.framed = 'loaded'"></iframe>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const site = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const other = await context.newPage();
  await other.goto(site);
  // The frame finishes loading, but not with the admin page: its answer forbids being framed.
  await expect(other.locator('body')).toHaveAttribute('data-framed', 'loaded');
  const titles = await Promise.all(other.frames().map((frame) => frame.title().catch(() => '')));
  expect(titles).not.toContain('Kelvo simulator');

  const outcomes = await other.evaluate(async ({ base, camera }) => {
    const attempt = (path: string, init: RequestInit) =>
      fetch(`${base}/admin/${path}`, init).then((reply) => `answered ${reply.status}`, () => 'refused');
    // text/plain and no-cors requests go out without a preflight: the simulator itself must refuse them.
    return Promise.all([
      attempt('', {}),
      attempt('page.js', {}),
      attempt('bind', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ owner: '13800138000', uuid: 'KLV9EVIL001' }) }),
      attempt(`cameras/${camera}/online`, { method: 'POST', mode: 'no-cors', body: '{"online":false}' }),
      attempt(`cameras/${camera}/alarm`, { method: 'POST', mode: 'no-cors', body: '{}' }),
      attempt(`cameras/${camera}`, { method: 'DELETE' }),
    ]);
  }, { base: sim.httpUrl, camera: LIVING_ROOM });
  expect(outcomes.filter((outcome) => outcome.startsWith('answered 2'))).toEqual([]);

  const after = await helper.get<{ cameras: Array<{ device_uuid: string; online: boolean }>; alarms: unknown[] }>('state');
  expect(after.cameras).toHaveLength(before.cameras.length);
  expect(after.cameras.find((camera) => camera.device_uuid === LIVING_ROOM)?.online).toBe(true);
  expect(after.alarms).toHaveLength(before.alarms.length);
  await other.close();
  await new Promise((done) => server.close(done));
});
