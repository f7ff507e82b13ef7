// Input and secrets: a typed password never shows in the page's markup; an external page in the
// in-app web page cannot replace the app or open windows; a page of another origin on loopback
// cannot read or change the simulator through its admin interface.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountPage } from './account.page';
import { Admin } from './admin';
import { BrowsePage } from './browse.page';
import { ProfilePage } from './profile.page';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

/** A typed password in any `value` attribute of the page. */
const PASSWORD_IN_MARKUP = 'input[value^="kelvo"], input[value^="new-kelvo"]';

/** A small site on another loopback port: the "other origin" of these tests. */
async function otherSite(pages: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    response.writeHead(page === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page ?? 'not here');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Types text key by key, as a user does; no eye button is touched. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).pressSequentially(text);
}

test.describe('typed passwords', () => {
  test.use({ consented: true });

  test('the sign-in page keeps a typed password out of the markup, and still signs in with it', async ({ app }) => {
    const account = new AccountPage(app);
    await expect(account.loginPage()).toBeVisible();
    await typeInto(app, 'login-phone', DEMO_PHONE);
    await typeInto(app, 'login-password', DEMO_PASSWORD);
    await account.loginPage().getByTestId('agreement-check').click();
    await expect(app.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);
    expect(await app.locator(PASSWORD_IN_MARKUP).count()).toBe(0);
    expect(await app.content()).not.toContain(DEMO_PASSWORD);
    await account.pressLogin();
    await expect(account.loginPage()).toHaveCount(0);
  });

  test.describe('signed in', () => {
    test.use({ user: 'demo' });

    test('the password-change page keeps both typed passwords out of the markup', async ({ app }) => {
      const profile = new ProfilePage(app);
      await profile.open();
      await profile.openSettings();
      await app.getByTestId('setting-modify-pass').click();
      await typeInto(app, 'modify-old-password', DEMO_PASSWORD);
      await typeInto(app, 'modify-new-password', 'new-kelvo2025');
      await expect(app.getByTestId('modify-new-password')).toHaveValue('new-kelvo2025');
      expect(await app.locator(PASSWORD_IN_MARKUP).count()).toBe(0);
      expect(await app.content()).not.toContain(DEMO_PASSWORD);
    });
  });
});

test.describe('the in-app web page', () => {
  // Chromium reports each attempt the sandbox blocked.
  test.use({ user: 'demo', allowConsoleErrors: [/Unsafe attempt to initiate navigation|Blocked opening .* sandboxed frame/] });

  test('an external page can neither navigate the app away nor open a window', async ({ app, sim }) => {
    const site = await otherSite({
      '/escape.html': '<h1>Escape</h1><script>'
        + 'try { top.location.href = "/taken.html"; } catch (e) { document.title = "top refused"; }'
        + 'window.open("/popup.html");</script>',
      '/taken.html': '<h1>Taken over</h1>',
    });
    const popups: string[] = [];
    app.context().on('page', (popup) => popups.push(popup.url()));
    const home = new BrowsePage(app);
    await home.firstConsent().getByTestId('terms-link').first().click();
    await expect(home.webFrame().getByRole('heading', { name: 'Kelvo 用户协议' })).toBeVisible();
    // The app's own address while its web page is open (the route is part of it).
    const start = app.url();
    expect(new URL(start).origin).toBe(new URL(sim.httpUrl).origin);
    await expect(app.getByTestId('web-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    const frame = app.frames().find((each) => each.parentFrame() === app.mainFrame());
    await frame?.goto(`${site.url}/escape.html`);
    await expect(home.webFrame().getByRole('heading', { name: 'Escape' })).toBeVisible();
    expect(app.url()).toBe(start);
    await expect(home.webPage()).toBeVisible();
    expect(popups).toEqual([]);
    await site.close();
  });
});

test('a page on another loopback port can neither read /admin/sms nor add a fault', async ({ app: _app, sim, context }) => {
  const admin = new Admin(sim);
  await fetch(`${sim.httpUrl}/public/index/user/sms?phone=13700000001&auth=kelvosim01a&type=`, { method: 'POST' });
  expect((await admin.get<{ code: string }>('sms?phone=13700000001')).code).toMatch(/^\d{6}$/);
  const site = await otherSite({ '/': '<h1>Another site</h1>' });
  const other = await context.newPage();
  await other.goto(site.url);
  const outcome = await other.evaluate(async (base) => {
    const read = await fetch(`${base}/admin/sms?phone=13700000001`).then((reply) => reply.text(), (error: unknown) => `refused: ${String(error)}`);
    // A text/plain POST goes out without a preflight: the server itself must refuse it.
    await fetch(`${base}/admin/faults`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"match":"relay:status","status":500}' }).catch(() => undefined);
    await fetch(`${base}/admin/accounts`, { method: 'POST', mode: 'no-cors', body: '{"phone":"13700000002","password":"x12345"}' }).catch(() => undefined);
    return read;
  }, sim.httpUrl);
  expect(outcome).toMatch(/^refused/);
  expect(await admin.get<unknown[]>('faults')).toEqual([]);
  const state = await admin.get<{ accounts: { phone: string }[] }>('state');
  expect(state.accounts.map((account) => account.phone)).not.toContain('13700000002');
  await other.close();
  await site.close();
});

test('the built app serves no source maps and points to none', async ({ app, sim }) => {
  const scripts = await app.locator('script[src]').evaluateAll((nodes) => nodes.map((node) => (node as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect((await fetch(`${script}.map`)).status, `${script}.map`).toBe(404);
    expect(await (await fetch(script)).text()).not.toContain('sourceMappingURL');
  }
  expect(scripts.every((script) => script.startsWith(sim.httpUrl))).toBe(true);
});
