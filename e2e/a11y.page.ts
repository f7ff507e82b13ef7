// Reads what assistive technology and a thumb meet on the page: axe-core's serious and critical
// findings, and the controls whose hit area is smaller than 44 x 44 px. Asserts nothing.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The smallest hit area a control may have, in CSS pixels. */
export const MIN_HIT = 44;
/**
 * The smallest hit area of a link inside running text (marked `data-running-text`): its line
 * height is the text's, so it gets the 24 px of the WCAG 2.2 target-size rule instead.
 */
export const MIN_INLINE_HIT = 24;

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Serious and critical findings of the WCAG 2 A/AA and best-practice rules on what shows now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'best-practice'])
    // Hidden tabs and covered pages are inert and aria-hidden; axe reads only what is exposed.
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: node.target.map(String),
    })));
}

export interface SmallControl {
  control: string;
  width: number;
  height: number;
}

/**
 * Controls that no 44 x 44 px square hits everywhere: a control passes when some square inside
 * its box (centred on it along a side shorter than 44 px, so that the square reaches out beyond
 * the drawing there) lands on the control itself at each of its corners, edge midpoints and centre.
 * A control too close to its neighbour, or covered by something, counts as small. Controls not
 * wholly in sight are left out (a list's rows below the fold or scrolled out of their area, a
 * tile under the tab bar); a point beyond the screen's edge is taken at the edge, where the thumb
 * meets it.
 */
export async function smallHitAreas(page: Page): Promise<SmallControl[]> {
  return page.evaluate(([wanted, inlineWanted]) => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=slider], [role=tab], [role=link], [tabindex]:not([tabindex="-1"])';
    const exposed = (element: Element) => !element.closest('[inert], [aria-hidden="true"]');
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20);
      return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''} "${name}"`;
    };
    /** True when a scrolling or clipping ancestor hides part of the box (scrolled out of view). */
    const clippedAway = (element: Element, box: DOMRect) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.top < clip.top || box.bottom > clip.bottom || box.left < clip.left || box.right > clip.right) return true;
      }
      return false;
    };
    // An input inside its <label> (the agreement box) is hit through the whole label.
    const hitTarget = (element: Element) => (element instanceof HTMLInputElement && element.closest('label')) || element;
    const candidates = [...new Set([...document.querySelectorAll(selector)].map(hitTarget))];
    const controls = candidates.filter((element) => {
      if (!exposed(element)) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
        && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
        && !clippedAway(element, box);
    });
    /** Where the square's centre may go along one side: the middle, or five places along it. */
    const centres = (start: number, length: number, min: number) => {
      if (length <= min) return [start + length / 2];
      const room = length - min;
      return [0, 0.25, 0.5, 0.75, 1].map((f) => start + min / 2 + room * f);
    };
    const small = [];
    for (const control of controls) {
      // Nested controls count once: the outer one is what the thumb meets.
      const outer = control.parentElement?.closest(selector);
      if (outer && controls.includes(outer)) continue;
      const box = control.getBoundingClientRect();
      const min = control.closest('[data-running-text]') ? inlineWanted : wanted;
      // Chromium's elementFromPoint hits up to a pixel beside the laid-out edge (125.1 lands on the
      // box that starts at 126), so the points keep a pixel inside the square: a 44 px control that
      // touches its neighbour passes, a 43 px one still does not.
      const half = min / 2 - 1;
      const offsets = [-half, 0, half];
      const hitsAt = (x: number, y: number) => {
        const hit = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1));
        return hit !== null && (control === hit || control.contains(hit));
      };
      const fits = centres(box.left, box.width, min).some((cx) => centres(box.top, box.height, min).some((cy) =>
        offsets.every((dx) => offsets.every((dy) => hitsAt(cx + dx, cy + dy)))));
      if (!fits) small.push({ control: describe(control), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  }, [MIN_HIT, MIN_INLINE_HIT] as const);
}
