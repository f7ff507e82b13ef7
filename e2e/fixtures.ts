// The one fixture every browser test imports `test` and `expect` from. Each worker starts its own
// simulator serving the built app on a free port; each test starts from the simulator's seed and
// fails on a console error it did not expect.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startSimulator } from '../sim/index.ts';
import type { Simulator } from '../sim/index.ts';

export interface AppFixtures {
  /** The app's page, opened at its start address. */
  app: Page;
  /** Console errors a test expects; matching ones do not fail it. */
  allowConsoleErrors: RegExp[];
}

interface WorkerFixtures {
  sim: Simulator;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const options = { httpPort: 0, tcpPort: 0, staticDir: 'dist' };
      const sim = await startSimulator(options);
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],

  allowConsoleErrors: [[], { option: true }],

  baseURL: async ({ sim }, use) => {
    await use(sim.httpUrl);
  },

  app: async ({ page, sim, allowConsoleErrors }, use) => {
    const reset = await fetch(`${sim.httpUrl}/admin/reset`, { method: 'POST' });
    if (!reset.ok && reset.status !== 404) throw new Error(`simulator reset failed: ${reset.status}`);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!allowConsoleErrors.some((pattern) => pattern.test(text))) errors.push(text);
    });
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    await page.goto('/');
    await use(page);
    expect(errors, 'unexpected console errors').toEqual([]);
  },
});

export { expect };
