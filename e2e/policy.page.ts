// Reads the document's Content-Security-Policy and tries what it should refuse; asserts nothing.
import type { Page } from '@playwright/test';

export class PolicyPage {
  constructor(private readonly page: Page) {}

  /** The policy of the page's meta element, or null without one. */
  policy(): Promise<string | null> {
    return this.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  }

  /**
   * Adds a script element to the page: whether it ran, and the directive the browser reported.
   * It waits for what settles the script: it runs (an inline one at once, another when it has
   * loaded) or the browser reports the directive that refused it.
   */
  injectScript(kind: 'inline' | 'other host'): Promise<{ ran: boolean; violated: string | null }> {
    return this.page.evaluate(async (which) => {
      const ran = () => (window as Window & { __kelvoInjected?: boolean }).__kelvoInjected === true;
      const reported = new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
      });
      const script = document.createElement('script');
      const loaded = new Promise<null>((resolve) => script.addEventListener('load', () => resolve(null), { once: true }));
      if (which === 'inline') script.textContent = 'window.__kelvoInjected = true;';
      else script.src = 'https://scripts.invalid/injected.js';
      document.head.append(script);
      // An inline script that is allowed has run by now.
      if (which === 'inline' && ran()) return { ran: true, violated: null };
      const violated = await Promise.race([reported, loaded]);
      return { ran: ran(), violated };
    }, kind);
  }
}
