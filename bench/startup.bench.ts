// Start-up of the built app at 4× CPU slow-down, a signed-in user, a cold cache, beside a bare
// React 19 page that renders one heading, built and served the same way in the same run:
// - navigation to the tab bar drawn (the bare page: to its heading drawn);
// - navigation to the first camera tiles drawn;
// - when the camera-list request goes out;
// - the same on a warm second start: the same profile started again, the app's service worker
//   running and both pages' files in the browser's cache.
// 10 runs each, alternating; medians and the ratio to the bare page. Needs the built app
// (`npx vite build`, or KELVO_BENCH_DIST). STARTUP_BENCH_RUNS and STARTUP_BENCH_CPU change it;
// STARTUP_BENCH_BEFORE names another build to start in the same runs (before and after a change).
import { chromium } from '@playwright/test';
import type { Browser, ConsoleMessage, Page, Request } from '@playwright/test';
import { loadavg } from 'node:os';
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
// STARTUP_BENCH_BEFORE: another build (an earlier commit's) started in the same runs, alternating.
const beforeDist = process.env.STARTUP_BENCH_BEFORE;
const earlier = beforeDist ? await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: beforeDist }) : null;
const earlierRecord = earlier ? await signIn(earlier) : '';
/** The demo account's stored user record, signed in on `server` (each simulator has its own sessions). */
async function signIn(server: { httpUrl: string }): Promise<string> {
  const login = (await (await fetch(`${server.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
  return JSON.stringify(login.info);
}
const record = await signIn(sim);

interface Marks {
  /** The watched element drawn: its frame's rendering done. */
  shown: number;
  tiles: number;
  listRequest: number;
}

const MARKS_MESSAGE = 'kelvo-startup-marks';

/**
 * Watches for `selector` and (with `withTiles`) the first camera tile. Each mark is the moment the
 * frame that first shows it has been rendered: the first animation frame after the element
 * entered the page runs before that frame's style, layout and paint, and a message posted from it
 * is handled once they are done. When every mark is in, they are logged to the console: nothing
 * is asked of the page while it starts (an evaluation would run on its main thread).
 */
function watchScript(selector: string, withTiles: boolean): string {
  return `(() => {
    const marks = {};
    const stamp = (name) => requestAnimationFrame(() => {
      const done = new MessageChannel();
      done.port1.onmessage = () => {
        marks[name] = performance.now();
        if (marks.shown !== undefined && (${withTiles} ? marks.tiles !== undefined : true)) {
          console.debug(${JSON.stringify(MARKS_MESSAGE)}, JSON.stringify(marks));
        }
      };
      done.port2.postMessage(null);
    });
    let shown = false;
    let tiles = !${withTiles};
    const check = () => {
      if (!shown && document.querySelector(${JSON.stringify(selector)})) {
        shown = true;
        stamp('shown');
      }
      if (!tiles && document.querySelector('[data-testid^="camera-tile-"]')) {
        tiles = true;
        stamp('tiles');
      }
      if (shown && tiles) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** Opens `url` in `page` and answers its marks once they are all in. */
async function start(page: Page, url: string): Promise<Marks> {
  const marks = new Promise<{ shown: number; tiles?: number }>((resolve) => {
    const listen = (message: ConsoleMessage) => {
      if (message.text().startsWith(MARKS_MESSAGE)) {
        page.off('console', listen);
        resolve(JSON.parse(message.text().slice(MARKS_MESSAGE.length + 1)) as { shown: number; tiles?: number });
      }
    };
    page.on('console', listen);
  });
  // The camera list may go out from the page or from one of its workers: it is timed when the
  // browser reports it, against the page's own time origin.
  let listSent = NaN;
  const onRequest = (request: Request) => {
    if (Number.isNaN(listSent) && request.url().includes('/camera/listUserDevice')) listSent = Date.now();
  };
  page.context().on('request', onRequest);
  await page.goto(url);
  const own = await Promise.race([marks, new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no marks from ${url} in 60 s`)), 60_000))]);
  page.context().off('request', onRequest);
  const origin = await page.evaluate(() => performance.timeOrigin);
  return { shown: own.shown, tiles: own.tiles ?? NaN, listRequest: listSent - origin };
}

/** A fresh start, then a warm one in the same profile once its service worker (if any) runs. */
async function oneStart(browser: Browser, url: string, user: string, selector: string, withTiles: boolean): Promise<{ fresh: Marks; warm: Marks }> {
  const context = await signedInContext(browser, user);
  await context.addInitScript(watchScript(selector, withTiles));
  const page = await context.newPage();
  await probePage(page, CPU);
  const fresh = await start(page, url);
  await page.evaluate(() => Promise.race([
    navigator.serviceWorker?.getRegistration().then((registration) => (registration ? navigator.serviceWorker.ready : undefined)),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]));
  const second = await context.newPage();
  await probePage(second, CPU);
  await page.close();
  const warm = await start(second, url);
  await context.close();
  return { fresh, warm };
}

const loadBefore = loadavg().map((value) => value.toFixed(2)).join(' ');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const baseline: { fresh: Marks; warm: Marks }[] = [];
const app: { fresh: Marks; warm: Marks }[] = [];
const before: { fresh: Marks; warm: Marks }[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    baseline.push(await oneStart(browser, bare.httpUrl, record, '[data-testid="bare-heading"]', false));
    app.push(await oneStart(browser, sim.httpUrl, record, '[data-testid="tab-bar"]', true));
    if (earlier) before.push(await oneStart(browser, earlier.httpUrl, earlierRecord, '[data-testid="tab-bar"]', true));
  }
} finally {
  await browser.close();
  await sim.close();
  await bare.close();
  await earlier?.close();
}

const load = (): string => loadavg().map((value) => value.toFixed(2)).join(' ');
console.log(`start-up at ${CPU}× CPU, ${RUNS} runs each, alternating, signed in (build: ${dist}); load average before ${loadBefore}, after ${load()}`);
for (const kind of ['fresh', 'warm'] as const) {
  const bareShown = baseline.map((run) => run[kind].shown);
  console.log(kind === 'fresh' ? 'fresh profile, cold cache:' : 'warm second start, same profile (service worker running, files cached):');
  console.log(`  bare React page, heading drawn:   ${figures(bareShown, 'ms')}`);
  const builds: [string, { fresh: Marks; warm: Marks }[]][] = [['app', app], ...(earlier ? [[`earlier build (${beforeDist})`, before] as [string, { fresh: Marks; warm: Marks }[]]] : [])];
  for (const [name, runs] of builds) {
    const tabBar = runs.map((run) => run[kind].shown);
    const tiles = runs.map((run) => run[kind].tiles);
    const versus = kind === 'warm' ? `; ${ratio(tabBar, runs.map((run) => run.fresh.shown))} its fresh start (goal: not slower)` : '';
    console.log(`  ${name}:`);
    console.log(`    tab bar drawn:                  ${figures(tabBar, 'ms')}  ${ratio(tabBar, bareShown)} the bare page (goal at most 1.50×)${versus}`);
    console.log(`    first tiles drawn:              ${figures(tiles, 'ms')}  ${ratio(tiles, bareShown)} the bare page`);
    console.log(`    camera-list request sent at:    ${figures(runs.map((run) => run[kind].listRequest), 'ms')}`);
  }
}
