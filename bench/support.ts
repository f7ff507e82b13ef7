// What the browser benchmarks share: the build they measure, the baseline pages built beside it,
// figures (median, percentiles, ratios), Chromium's CPU slow-down and a large demo account.
import { mkdtempSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import type { Simulator } from '../sim/index.ts';

/** The build under test: KELVO_BENCH_DIST, else dist/. */
export function benchDist(): string {
  const dist = process.env.KELVO_BENCH_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/index.html is missing: run \`npx vite build\` first (or set KELVO_BENCH_DIST).`);
    process.exit(1);
  }
  return dist;
}

/** Builds one of the baseline pages in bench/pages/ (production mode) and answers its folder. */
export async function buildBaselinePage(name: 'react' | 'mpegts'): Promise<string> {
  const root = fileURLToPath(new URL(`./pages/${name}/`, import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), `kelvo-bench-${name}-`));
  await build({ root, configFile: false, logLevel: 'warn', base: './', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * tsx names the functions it compiles through a helper `__name`; functions handed to the page
 * (init scripts, evaluate) need it there too. Add it to a context before anything else.
 */
export const NAME_SHIM = 'globalThis.__name = (target) => target;';

/** Where the web build keeps the signed-in user's record, and the consent flag. */
const USER_KEY = 'CapacitorStorage.secure.user';
const READ_ALREADY_KEY = 'CapacitorStorage.read_already';

/**
 * A phone-sized touch context whose pages open signed in with `user` (the stored user record, as
 * JSON text) and past the consent dialog; `options` adds to or overrides the context's options.
 */
export async function signedInContext(browser: Browser, user: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, ...options });
  await context.addInitScript(NAME_SHIM);
  await context.addInitScript(([userKey, record, readKey]) => {
    localStorage.setItem(userKey, record);
    localStorage.setItem(readKey, 'true');
  }, [USER_KEY, user, READ_ALREADY_KEY] as const);
  return context;
}

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (rank - low);
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** "median 12.3 ms, max 20.1 ms (runs...)" */
export function figures(values: readonly number[], unit: string, digits = 0): string {
  const runs = values.map((v) => v.toFixed(digits)).join(', ');
  return `median ${median(values).toFixed(digits)} ${unit}, max ${Math.max(...values).toFixed(digits)} ${unit} (${runs})`;
}

/** The ratio of two medians, as "1.23×". */
export function ratio(values: readonly number[], baseline: readonly number[]): string {
  return `${(median(values) / median(baseline)).toFixed(2)}×`;
}

/**
 * One DevTools session on a page for the whole run (Chromium counts its metrics from the moment a
 * session enables them): slows the main thread down by `rate` (4: a mid-range phone) and reads
 * the running totals of main-thread task time and of layouts.
 */
export interface PageProbe {
  metric(name: 'TaskDuration' | 'LayoutCount' | 'RecalcStyleCount'): Promise<number>;
  session: CDPSession;
}

export async function probePage(page: Page, cpuRate: number): Promise<PageProbe> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await session.send('Performance.enable');
  return {
    session,
    async metric(name) {
      const { metrics } = await session.send('Performance.getMetrics');
      const value = metrics.find((entry) => entry.name === name)?.value ?? NaN;
      return name === 'TaskDuration' ? value * 1000 : value;
    },
  };
}

/** Adds one admin record to the simulator (an account, a camera, a fault). */
export async function adminPost(sim: Simulator, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${sim.httpUrl}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST /admin/${path}: ${reply.status} ${await reply.text()}`);
}

/**
 * An account with `count` cameras named "Camera 1" onwards, uuids `<prefix>00001` onwards; the
 * answer is the user record the app stores after signing in.
 */
export async function accountWithCameras(sim: Simulator, phone: string, password: string, count: number, prefix: string): Promise<string> {
  await adminPost(sim, 'accounts', { phone, password });
  for (let n = 1; n <= count; n++) {
    await adminPost(sim, 'cameras', { owner: phone, uuid: `${prefix}${String(n).padStart(5, '0')}`, name: `Camera ${n}` });
  }
  const query = new URLSearchParams({ phone, pass: password }).toString();
  const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?${query}`, { method: 'POST' })).json()) as { info: unknown };
  return JSON.stringify(login.info);
}
