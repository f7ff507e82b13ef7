// The app from a keyboard: Tab walks the controls in reading order with a visible focus ring, a
// dialog keeps focus inside and hands it back, Escape is the back action, and with reduced motion
// asked for pages come without sliding.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SharingPage } from './sharing.page';

const OWN_CAMERA = 'KLV8A3F0001';

test.use({ user: 'demo', consented: true });

/** The focused element's test id (or tag), and whether a focus ring is drawn around it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    return {
      id: element?.dataset.testid ?? element?.tagName.toLowerCase() ?? '',
      ring: style !== null && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      inDialog: element?.closest('[data-testid="dialog-barrier"]') !== null,
    };
  });
}

async function openSharing(page: Page) {
  await page.getByTestId(`tile-share-${OWN_CAMERA}`).click();
  await expect(new SharingPage(page).sharedCount()).toBeVisible();
}

test('Tab walks the home tab in reading order with a focus ring on each control', async ({ app }) => {
  await expect(app.getByTestId(`camera-tile-${OWN_CAMERA}`)).toContainText(/Online|Offline/);
  const order: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    await app.keyboard.press('Tab');
    const now = await focused(app);
    expect(now.ring, `focus ring on ${now.id}`).toBe(true);
    order.push(now.id);
  }
  expect(order).toEqual([
    'browse-cast',
    'browse-add',
    `tile-picture-${OWN_CAMERA}`,
    `tile-share-${OWN_CAMERA}`,
    `tile-cloud-${OWN_CAMERA}`,
    `tile-settings-${OWN_CAMERA}`,
  ]);
});

test('a dialog keeps focus inside, Escape closes it and focus goes back to the button that opened it', async ({ app }) => {
  await openSharing(app);
  const sharing = new SharingPage(app);
  await sharing.root().getByTestId('invite-open').focus();
  await app.keyboard.press('Enter');
  await expect(sharing.inviteDialog()).toBeVisible();
  await expect.poll(async () => (await focused(app)).inDialog).toBe(true);
  // Past the dialog's last control focus may leave for the browser's own controls (the page then
  // has none focused), but it never lands on the page under the dialog.
  for (let i = 0; i < 6; i += 1) {
    await app.keyboard.press('Tab');
    const now = await focused(app);
    expect(now.inDialog || now.id === 'body', `focus on ${now.id}`).toBe(true);
  }
  await app.keyboard.press('Escape');
  await expect(sharing.inviteDialog()).toHaveCount(0);
  await expect.poll(async () => (await focused(app)).id).toBe('invite-open');
});

test('Escape closes a page, and on the home page it leaves the app where it is', async ({ app }) => {
  await openSharing(app);
  await app.keyboard.press('Escape');
  await expect(new SharingPage(app).root()).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(app.getByTestId(`camera-tile-${OWN_CAMERA}`)).toBeVisible();
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a pushed page comes without sliding', async ({ app }) => {
    await openSharing(app);
    const duration = await app.getByTestId('page-layer').evaluate((layer) => getComputedStyle(layer).animationDuration);
    expect(duration).toBe('0.001s');
  });
});
