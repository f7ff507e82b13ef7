// The web build's addresses: each page above the tabs has one, a reload or a link opens it (after
// the sign-in when nobody is signed in), and the browser's back and forward move through the pages.
import type { Page } from '@playwright/test';
import { AccountPage } from './account.page';
import { BrowsePage } from './browse.page';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const OWN_CAMERA = 'KLV8A3F0001';

/**
 * The app's addresses are served by its service worker once it runs (a server that knows the
 * app's addresses serves its page there too): waits until the worker is active.
 */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function path(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, user: 'demo', consented: true });

    test('the live page has its address, opens again after a reload, and back returns home', async ({ app }) => {
      const home = new BrowsePage(app);
      await home.picture(OWN_CAMERA).click();
      await expect(app.getByTestId('live-page')).toBeVisible();
      await expect.poll(() => path(app)).toBe(`/live/${OWN_CAMERA}`);
      await workerReady(app);
      await app.reload();
      await expect(app.getByTestId('live-page')).toBeVisible();
      expect(path(app)).toBe(`/live/${OWN_CAMERA}`);
      await app.goBack();
      await expect(app.getByTestId('live-page')).toHaveCount(0);
      await expect(home.tile(OWN_CAMERA)).toBeVisible();
      await expect.poll(() => path(app)).toBe('/');
      await app.goForward();
      await expect(app.getByTestId('live-page')).toBeVisible();
      await expect.poll(() => path(app)).toBe(`/live/${OWN_CAMERA}`);
    });
  });
}

test.describe('addresses', () => {
  test.use({ user: 'demo', consented: true });

  test('pages and tabs each show their own address; closing a page in the app steps the history back', async ({ app }) => {
    const home = new BrowsePage(app);
    await home.tileButton(OWN_CAMERA, 'Cloud').click();
    await expect.poll(() => path(app)).toBe(`/cloud/${OWN_CAMERA}`);
    await app.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/');
    await home.tileButton(OWN_CAMERA, 'Settings').click();
    await expect.poll(() => path(app)).toBe(`/settings/${OWN_CAMERA}`);
    await app.keyboard.press('Escape');
    await expect.poll(() => path(app)).toBe('/');
    await app.getByTestId('tab-button-2').click();
    await expect.poll(() => path(app)).toBe('/profile');
    // The pages closed took their entries along: a back from the tab leaves the app, as on a phone.
    await app.goBack();
    await expect(app.getByText('Kelvo has closed.')).toBeVisible();
  });

  test('a camera that is not on the account opens the home tab with a toast', async ({ app }) => {
    await workerReady(app);
    await app.goto('/live/KLVNOSUCH01');
    await expect(new BrowsePage(app).toast()).toHaveText('Device not found');
    await expect(new BrowsePage(app).tile(OWN_CAMERA)).toBeVisible();
    await expect(app.getByTestId('live-page')).toHaveCount(0);
    await expect.poll(() => path(app)).toBe('/');
  });

  test('a tab address opens that tab', async ({ app }) => {
    await workerReady(app);
    await app.goto('/messages');
    await expect(app.getByTestId('tab-button-1')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('an address opened signed out', () => {
  test.use({ user: null, consented: true });

  test('shows the sign-in first, then the page; no address carries the password or the session', async ({ app }) => {
    const seen: string[] = [];
    app.on('framenavigated', (frame) => seen.push(frame.url()));
    await workerReady(app);
    await app.goto(`/card/${OWN_CAMERA}`);
    const account = new AccountPage(app);
    await expect(account.loginPage()).toBeVisible();
    await account.fillLogin(DEMO_PHONE, DEMO_PASSWORD, false);
    // Ticked from the keyboard: the box is the same under any wrapping of the text beside it.
    await account.loginPage().getByTestId('agreement-check').press('Space');
    await expect(account.loginPage().getByTestId('agreement-check')).toHaveAttribute('aria-checked', 'true');
    await account.pressLogin();
    await expect(app.getByTestId('sd-card-page')).toBeVisible();
    await expect.poll(() => path(app)).toBe(`/card/${OWN_CAMERA}`);
    const session = (await account.storedUser())?.session_code ?? '';
    expect(session).not.toBe('');
    const addresses = [...seen, app.url(), ...(await app.evaluate(() => [location.href, JSON.stringify(history.state)]))];
    for (const address of addresses) {
      expect(address).not.toContain(DEMO_PASSWORD);
      expect(address).not.toContain(session);
      expect(address).not.toContain(DEMO_PHONE);
    }
    await app.goBack();
    await expect(new BrowsePage(app).tile(OWN_CAMERA)).toBeVisible();
    await expect(app.getByTestId('sd-card-page')).toHaveCount(0);
  });
});
