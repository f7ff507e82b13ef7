// The one fixture every browser test imports `test` and `expect` from. Each worker starts its own
// simulator serving the built app on a free port; each test starts from the simulator's seed and
// fails on a console error it did not expect.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startSimulator } from '../sim/index.ts';
import type { Simulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

/** Where the web build keeps the signed-in user's record (the secure store's web fallback). */
export const USER_STORAGE_KEY = 'CapacitorStorage.secure.user';
/** Where the web build keeps the consent flag. */
export const READ_ALREADY_STORAGE_KEY = 'CapacitorStorage.read_already';

/** Signs in through the account server and answers the user record the app would store. */
export async function signInRecord(sim: Simulator, phone: string, pass: string): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ phone, pass }).toString();
  const reply = await fetch(`${sim.httpUrl}/public/index/user/login?${query}`, { method: 'POST' });
  const body = (await reply.json()) as { code?: number; info?: Record<string, unknown>; msg?: string };
  if (body.code !== 1 || !body.info) throw new Error(`sign-in refused: ${body.msg ?? reply.status}`);
  return body.info;
}

export interface AppFixtures {
  /** The app's page, opened at its start address. */
  app: Page;
  /** Console errors a test expects; matching ones do not fail it. */
  allowConsoleErrors: RegExp[];
  /** Who is signed in when the app opens: the demo account, or nobody. */
  user: 'demo' | null;
  /** True: the user accepted the agreements on an earlier run, so no consent dialog shows. */
  consented: boolean;
}

interface WorkerFixtures {
  sim: Simulator;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      // KELVO_E2E_DIST points the tests at a build of their own, so a rebuild of dist/ in the same
      // tree does not pull files from under a running test.
      const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: process.env.KELVO_E2E_DIST ?? 'dist' });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],

  allowConsoleErrors: [[], { option: true }],
  user: [null, { option: true }],
  consented: [false, { option: true }],

  baseURL: async ({ sim }, use) => {
    await use(sim.httpUrl);
  },

  app: async ({ page, sim, allowConsoleErrors, user, consented }, use) => {
    const reset = await fetch(`${sim.httpUrl}/admin/reset`, { method: 'POST' });
    if (!reset.ok && reset.status !== 404) throw new Error(`simulator reset failed: ${reset.status}`);
    if (user === 'demo') {
      const record = JSON.stringify(await signInRecord(sim, DEMO_PHONE, DEMO_PASSWORD));
      await page.addInitScript(([key, value]) => {
        if (!sessionStorage.getItem('kelvo-e2e-seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('kelvo-e2e-seeded', '1');
        }
      }, [USER_STORAGE_KEY, record] as const);
    }
    if (consented) await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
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

/**
 * Collects what the app logs from now on, one entry per line: the app's logger writes a burst of
 * lines as one console message.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(...message.text().split('\n')));
  return lines;
}

/** Has the app's logger write the lines it holds back (it does so when the page goes away). */
export async function flushLog(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
}

export { expect };
