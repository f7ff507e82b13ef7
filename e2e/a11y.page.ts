// Reads what assistive technology and a thumb meet on the page: axe-core's serious and critical
// findings, and the controls whose hit area is smaller than 44 x 44 px. Asserts nothing.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The smallest hit area a control may have, in CSS pixels. */
export const MIN_HIT = 44;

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
 * Controls that a 44 x 44 px square centred on them does not hit everywhere: each point of the
 * square's edge and corners must land on the control itself (or something inside it), so a control
 * too close to its neighbour counts as small too.
 */
export async function smallHitAreas(page: Page): Promise<SmallControl[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=slider], [role=tab], [role=link], [tabindex]:not([tabindex="-1"])';
    const exposed = (element: Element) => !element.closest('[inert], [aria-hidden="true"]');
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20);
      return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''} "${name}"`;
    };
    // An input inside its <label> (the agreement box) is hit through the whole label.
    const hitTarget = (element: Element) => (element instanceof HTMLInputElement && element.closest('label')) || element;
    const candidates = [...new Set([...document.querySelectorAll(selector)].map(hitTarget))];
    const controls = candidates.filter((element) => {
      if (!exposed(element)) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
        && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    const small = [];
    for (const control of controls) {
      // Nested controls count once: the outer one is what the thumb meets.
      if (control.parentElement?.closest(selector) && controls.includes(control.parentElement.closest(selector) as Element)) continue;
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const half = min / 2 - 0.5;
      const points = [[-half, -half], [0, -half], [half, -half], [-half, 0], [half, 0], [-half, half], [0, half], [half, half]];
      const hits = points.every(([dx = 0, dy = 0]) => {
        const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
        const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        return control === hit || control.contains(hit);
      });
      if (!hits) small.push({ control: describe(control), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  }, MIN_HIT);
}
