// The layout by window width: a phone's width keeps every page as drawn for a phone; a wide window
// flows the home tab's tiles into columns and keeps forms and dialogs at a readable width. At
// both sizes every screen of the walk fits the window without scrolling sideways.
import type { Page } from '@playwright/test';
import { AccountPage } from './account.page';
import { BrowsePage } from './browse.page';
import { expect, test } from './fixtures';
import { screens, settleAnimations } from './screens';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/**
 * What of the screen lies outside the window sideways: visible elements whose box reaches past
 * its left or right edge, except inside a box that clips or scrolls on purpose (the ruler).
 */
async function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const clipped = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible') {
          const box = parent.getBoundingClientRect();
          if (box.left >= -1 && box.right <= width + 1) return true;
        }
      }
      return false;
    };
    for (const element of document.querySelectorAll('body *')) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      if (clipped(element)) continue;
      const id = element.getAttribute('data-testid') ?? element.className.toString();
      found.push(`${element.tagName.toLowerCase()} ${id}: ${Math.round(box.left)} to ${Math.round(box.right)}`);
    }
    return found.slice(0, 10);
  });
}

/** The distinct left edges of the home tab's tiles. */
async function tileColumns(page: Page): Promise<number> {
  const tiles = new BrowsePage(page).tiles();
  await expect(tiles).toHaveCount(4);
  const lefts = await tiles.evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test.describe('home tab', () => {
  test.use({ user: 'demo', consented: true });

  for (const [viewport, columns] of [[PHONE, 1], [WIDE, 3]] as const) {
    test(`at ${viewport.width} px the tiles stand in ${columns} column(s), each picture 1.8 times as wide as high`, async ({ app }) => {
      await app.setViewportSize(viewport);
      expect(await tileColumns(app)).toBe(columns);
      const picture = await new BrowsePage(app).picture('KLV8A3F0001').boundingBox();
      expect(picture && picture.width / picture.height).toBeCloseTo(1.8, 1);
      const row = await app.getByTestId('tile-status-KLV8A3F0001').boundingBox();
      const tile = await new BrowsePage(app).tile('KLV8A3F0001').boundingBox();
      // The status row is inside its tile, not cut off under it.
      expect(row && tile && row.y + row.height).toBeLessThanOrEqual((tile?.y ?? 0) + (tile?.height ?? 0));
    });
  }
});

test.describe('with a mouse', () => {
  test.use({ user: 'demo', consented: true, viewport: WIDE, hasTouch: false });

  test('a control under the pointer is tinted, and one reached by the keyboard has a focus ring', async ({ app }) => {
    const settings = new BrowsePage(app).tileButton('KLV8A3F0001', 'Settings');
    await expect(settings).toBeVisible();
    await expect(settings).toHaveCSS('box-shadow', 'none');
    await settings.hover();
    await expect(settings).not.toHaveCSS('box-shadow', 'none');
    await settings.focus();
    await app.keyboard.press('Shift+Tab');
    await app.keyboard.press('Tab');
    await expect(settings).toBeFocused();
    await expect(settings).toHaveCSS('outline-style', 'solid');
  });
});

test.describe('sign-in at a wide size', () => {
  test.use({ user: null, consented: true, viewport: WIDE });

  test('the form keeps a readable width, centred', async ({ app }) => {
    const box = await new AccountPage(app).field('login-submit').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(440);
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
  });
});

for (const viewport of [PHONE, WIDE]) {
  for (const screen of screens) {
    test.describe(`${screen.name} at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport, user: screen.user, consented: screen.consented });

      test('fits the window without scrolling sideways', async ({ app, sim }) => {
        await screen.open(app, sim);
        await settleAnimations(app);
        expect(await outsideTheWindow(app)).toEqual([]);
      });
    });
  }
}
