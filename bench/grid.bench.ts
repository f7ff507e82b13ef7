// The home tab with an account of 200 cameras at 4× CPU slow-down, beside a static copy of the
// same tiles (the app's own markup and styles, no script) in the same run:
// - how often the grid and the tiles were drawn during one load (a render counter of our own);
// - main-thread busy time in the 5 s after the first tiles appear;
// - one touch scroll from the top to the end of the list: frames over 25 ms, the longest frame,
//   the 95th percentile and the layouts Chromium ran during it.
// 10 runs each, alternating. Needs the built app (`npx vite build`, or KELVO_BENCH_DIST).
// GRID_BENCH_RUNS, GRID_BENCH_CAMERAS, GRID_BENCH_CPU and GRID_BENCH_SCROLL_SPEED change it.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { installRenderCounter, readRenderCounts } from '../e2e/renderCounter.ts';
import { startSimulator } from '../sim/index.ts';
import { NAME_SHIM, accountWithCameras, benchDist, figures, percentile, probePage, ratio, sleep } from './support.ts';
import type { PageProbe } from './support.ts';

const RUNS = Number(process.env.GRID_BENCH_RUNS ?? 10);
const CAMERAS = Number(process.env.GRID_BENCH_CAMERAS ?? 200);
const CPU = Number(process.env.GRID_BENCH_CPU ?? 4);
/** Pixels per second of the finger during the scroll. */
const SCROLL_SPEED = Number(process.env.GRID_BENCH_SCROLL_SPEED ?? 3000);
const BUSY_WINDOW_MS = 5000;
const PHONE = '13700000201';
const PASSWORD = 'bench2024';
const USER_KEY = 'CapacitorStorage.secure.user';
const READ_ALREADY_KEY = 'CapacitorStorage.read_already';
const STATIC_PATH = '/bench-static-list.html';

const dist = benchDist();
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });

const record = await accountWithCameras(sim, PHONE, PASSWORD, CAMERAS, 'GRID');

/** Waits until the simulator has had no request for 1.5 s. */
async function waitForQuiet(): Promise<void> {
  let last = -1;
  for (;;) {
    const now = sim.journal.requests.at(-1)?.seq ?? 0;
    if (now === last) return;
    last = now;
    await sleep(1500);
  }
}

interface Run {
  busyMs: number;
  frames: number[];
  layouts: number;
  gridRenders?: number;
  tileRenders?: number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript(NAME_SHIM);
  await context.addInitScript(([userKey, user, readKey]) => {
    localStorage.setItem(userKey, user);
    localStorage.setItem(readKey, 'true');
  }, [USER_KEY, record, READ_ALREADY_KEY] as const);
  return context;
}

/** One touch scroll from the top of the list to its end; answers the frame intervals during it. */
async function scrollThrough(page: Page, probe: PageProbe, list: string): Promise<{ frames: number[]; layouts: number }> {
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const distance = await page.locator(list).evaluate((element) => element.scrollHeight - element.clientHeight);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if ((window as unknown as { __frames?: number[] }).__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  const layoutsBefore = await probe.metric('LayoutCount');
  // Finger strokes up the list, one move every frame, until the whole list has gone by. (Chromium's
  // synthetic touch-scroll gesture does not scroll a headless page; plain touch events do.)
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + box.height * 0.2);
  const bottom = Math.round(box.y + box.height * 0.8);
  const step = Math.max(1, Math.round(SCROLL_SPEED / 60));
  let scrolled = 0;
  while (scrolled < distance) {
    let y = bottom;
    await probe.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    while (y - step > top) {
      const due = Date.now() + 16;
      y -= step;
      await probe.session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await sleep(Math.max(0, due - Date.now()));
    }
    await probe.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const now = await page.locator(list).evaluate((element) => element.scrollTop);
    if (now <= scrolled) break;
    scrolled = now;
  }
  const layouts = (await probe.metric('LayoutCount')) - layoutsBefore;
  const frames = await page.evaluate(() => {
    const own = window as unknown as { __frames?: number[] };
    const frames = own.__frames ?? [];
    delete own.__frames;
    return frames;
  });
  return { frames, layouts };
}

async function appRun(browser: Browser): Promise<{ run: Run; html: string }> {
  const context = await newContext(browser);
  await context.addInitScript(installRenderCounter);
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  const busyFrom = await probe.metric('TaskDuration');
  await sleep(BUSY_WINDOW_MS);
  const busyMs = (await probe.metric('TaskDuration')) - busyFrom;
  await page.locator('[data-testid^="camera-tile-"]').nth(CAMERAS - 1).waitFor({ state: 'attached', timeout: 120_000 });
  // Let the probes and the keep-alive pass of the load come back before the scroll.
  await waitForQuiet();
  const counts = await readRenderCounts(page);
  const scroll = await scrollThrough(page, probe, '[data-testid="browse-list"]');
  // The same tiles as plain markup: the page without its scripts, scrolled back to the top.
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) element.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  const tileRenders = Object.entries(counts.byTestId)
    .filter(([id]) => id.startsWith('camera-tile-'))
    .reduce((sum, [, n]) => sum + n, 0);
  return { run: { busyMs, ...scroll, gridRenders: counts.byTestId['camera-grid'] ?? 0, tileRenders }, html };
}

async function staticRun(browser: Browser, html: string): Promise<Run> {
  const context = await newContext(browser);
  await context.route(`${sim.httpUrl}${STATIC_PATH}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  await page.goto(`${sim.httpUrl}${STATIC_PATH}`);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached' });
  const busyFrom = await probe.metric('TaskDuration');
  await sleep(BUSY_WINDOW_MS);
  const busyMs = (await probe.metric('TaskDuration')) - busyFrom;
  await page.locator('[data-testid="browse-list"]').evaluate((element) => element.scrollTo(0, 0));
  const scroll = await scrollThrough(page, probe, '[data-testid="browse-list"]');
  await context.close();
  return { busyMs, ...scroll };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const app: Run[] = [];
const still: Run[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const { run: own, html } = await appRun(browser);
    app.push(own);
    still.push(await staticRun(browser, html));
  }
} finally {
  await browser.close();
  await sim.close();
}

const over = (run: Run) => run.frames.filter((ms) => ms > 25).length;
const report = (name: string, runs: Run[], baseline?: Run[]) => {
  const busy = runs.map((r) => r.busyMs);
  console.log(`  ${name}:`);
  console.log(`    main-thread busy in the ${BUSY_WINDOW_MS / 1000} s after the tiles appear: ${figures(busy, 'ms')}${baseline ? `  ${ratio(busy, baseline.map((r) => r.busyMs))} the static list` : ''}`);
  console.log(`    scroll frames (per run): ${figures(runs.map((r) => r.frames.length), 'frames')}`);
  console.log(`    frames over 25 ms: ${figures(runs.map(over), 'frames')}`);
  console.log(`    longest frame: ${figures(runs.map((r) => Math.max(...r.frames)), 'ms')}`);
  console.log(`    frame p95: ${figures(runs.map((r) => percentile(r.frames, 95)), 'ms', 1)}  (goal at most 16.7 ms)`);
  console.log(`    layouts during the scroll: ${figures(runs.map((r) => r.layouts), '')}`);
  if (runs[0]?.gridRenders !== undefined) {
    console.log(`    grid drawn per load: ${figures(runs.map((r) => r.gridRenders ?? NaN), 'times')}`);
    console.log(`    tiles drawn per load (all tiles): ${figures(runs.map((r) => r.tileRenders ?? NaN), 'times')}`);
  }
};
console.log(`${CAMERAS} cameras at ${CPU}× CPU, ${RUNS} runs each, scroll at ${SCROLL_SPEED} px/s (build: ${dist})`);
report('static list of the same tiles', still);
report('app', app, still);
