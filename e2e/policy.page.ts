// Reads the document's Content-Security-Policy and tries what it should refuse; asserts nothing.
import type { Page } from '@playwright/test';

export class PolicyPage {
  constructor(private readonly page: Page) {}

  /** The policy of the page's meta element, or null without one. */
  policy(): Promise<string | null> {
    return this.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  }

  /** Adds a script element to the page: whether it ran, and the directive the browser reported. */
  injectScript(kind: 'inline' | 'other host'): Promise<{ ran: boolean; violated: string | null }> {
    return this.page.evaluate(async (which) => {
      const reported = new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
      });
      const script = document.createElement('script');
      if (which === 'inline') script.textContent = 'window.__kelvoInjected = true;';
      else script.src = 'https://scripts.invalid/injected.js';
      document.head.append(script);
      const violated = await Promise.race([reported, new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000))]);
      return { ran: (window as Window & { __kelvoInjected?: boolean }).__kelvoInjected === true, violated };
    }, kind);
  }
}
