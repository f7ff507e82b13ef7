// Start-up of the built app at 4× CPU slow-down, a signed-in user, a cold cache, beside a bare
// React 19 page that renders one heading, built and served the same way in the same run:
// - navigation to the tab bar drawn (the bare page: to its heading drawn);
// - navigation to the first camera tiles drawn;
// - when the camera-list request goes out;
// - the same on a warm second start: the same profile started again, the app's service worker
//   running and both pages' files in the browser's cache.
// 10 runs each, alternating; medians and the ratio to the bare page. Needs the built app
// (`npx vite build`, or KELVO_BENCH_DIST). STARTUP_BENCH_RUNS and STARTUP_BENCH_CPU change it.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { benchDist, buildBaselinePage, figures, probePage, ratio, signedInContext } from './support.ts';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 10);
const CPU = Number(process.env.STARTUP_BENCH_CPU ?? 4);

const dist = benchDist();
const bareDir = await buildBaselinePage('react');
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });
const bare = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: bareDir });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const record = JSON.stringify(login.info);

interface Marks {
  /** The watched element first drawn (a frame after it entered the page). */
  shown: number;
  tiles: number;
  listRequest: number;
}

/** Watches for `selector` and the first camera tile; each mark is the next frame after it appears. */
function watchScript(selector: string): string {
  return `(() => {
    const marks = window.__bench = {};
    const check = () => {
      if (marks.shown === undefined && document.querySelector(${JSON.stringify(selector)})) {
        marks.shown = -1;
        requestAnimationFrame(() => (marks.shown = performance.now()));
      }
      if (marks.tiles === undefined && document.querySelector('[data-testid^="camera-tile-"]')) {
        marks.tiles = -1;
        requestAnimationFrame(() => (marks.tiles = performance.now()));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

async function readMarks(page: import('@playwright/test').Page, withTiles: boolean): Promise<Marks> {
  await page.waitForFunction((tiles) => {
    const marks = (window as unknown as { __bench?: { shown?: number; tiles?: number } }).__bench;
    return marks !== undefined && (marks.shown ?? -1) > 0 && (!tiles || (marks.tiles ?? -1) > 0);
  }, withTiles, { timeout: 60_000 });
  return page.evaluate(() => {
    const own = (window as unknown as { __bench: { shown: number; tiles?: number } }).__bench;
    const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/camera/listUserDevice'));
    return { shown: own.shown, tiles: own.tiles ?? NaN, listRequest: list?.startTime ?? NaN };
  });
}

/** A fresh start, then a warm one in the same profile once its service worker (if any) runs. */
async function oneStart(browser: Browser, url: string, selector: string, withTiles: boolean): Promise<{ fresh: Marks; warm: Marks }> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(watchScript(selector));
  const page = await context.newPage();
  await probePage(page, CPU);
  await page.goto(url);
  const fresh = await readMarks(page, withTiles);
  await page.evaluate(() => Promise.race([
    navigator.serviceWorker?.getRegistration().then((registration) => (registration ? navigator.serviceWorker.ready : undefined)),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]));
  const second = await context.newPage();
  await probePage(second, CPU);
  await page.close();
  await second.goto(url);
  const warm = await readMarks(second, withTiles);
  await context.close();
  return { fresh, warm };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const app: Marks[] = [];
const baseline: Marks[] = [];
const appWarm: Marks[] = [];
const baselineWarm: Marks[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const bareRun = await oneStart(browser, bare.httpUrl, '[data-testid="bare-heading"]', false);
    baseline.push(bareRun.fresh);
    baselineWarm.push(bareRun.warm);
    const appRun = await oneStart(browser, sim.httpUrl, '[data-testid="tab-bar"]', true);
    app.push(appRun.fresh);
    appWarm.push(appRun.warm);
  }
} finally {
  await browser.close();
  await sim.close();
  await bare.close();
}

const bareShown = baseline.map((m) => m.shown);
const tabBar = app.map((m) => m.shown);
const tiles = app.map((m) => m.tiles);
console.log(`start-up at ${CPU}× CPU, ${RUNS} runs each, cold cache, signed in (build: ${dist})`);
console.log(`  bare React page, heading drawn:   ${figures(bareShown, 'ms')}`);
console.log(`  app, tab bar drawn:               ${figures(tabBar, 'ms')}  ${ratio(tabBar, bareShown)} the bare page (goal at most 1.50×)`);
console.log(`  app, first tiles drawn:           ${figures(tiles, 'ms')}  ${ratio(tiles, bareShown)} the bare page`);
console.log(`  app, camera-list request sent at: ${figures(app.map((m) => m.listRequest), 'ms')}`);

const bareWarm = baselineWarm.map((m) => m.shown);
const tabBarWarm = appWarm.map((m) => m.shown);
console.log('warm second start, same profile:');
console.log(`  bare React page, heading drawn:   ${figures(bareWarm, 'ms')}`);
console.log(`  app, tab bar drawn:               ${figures(tabBarWarm, 'ms')}  ${ratio(tabBarWarm, bareWarm)} the bare page (goal at most 1.50×); ${ratio(tabBarWarm, tabBar)} its fresh start (goal: not slower)`);
console.log(`  app, first tiles drawn:           ${figures(appWarm.map((m) => m.tiles), 'ms')}  ${ratio(appWarm.map((m) => m.tiles), bareWarm)} the bare page`);
console.log(`  app, camera-list request sent at: ${figures(appWarm.map((m) => m.listRequest), 'ms')}`);
