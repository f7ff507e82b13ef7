// The home tab with an account of 200 cameras at 4× CPU slow-down, beside a static copy of the
// same tiles (the app's own markup and styles, no script) in the same run:
// - how often the grid and the tiles were drawn during one load (a render counter of our own);
// - main-thread busy time in the 5 s after the first tiles appear, and from them to the load's
//   last request;
// - a steady scroll from the top to the end of the list, paced by Chromium one step per display
//   frame (see scrollFrames.ts), once the load is over and, in a load of its own, from the moment
//   the first tiles appear: the frames its compositor presented, those over 25 ms, the longest,
//   the 95th percentile, and the layouts Chromium ran meanwhile; and the page's own frames (those
//   that showed the main thread's latest update): how many came over 25 ms after the one before;
// - the page's own frames in the 5 s after the first tiles appear, in a load of their own: a frame
//   asked for at every display refresh (an animation frame callback that does nothing), and how
//   many came over 25 ms after the one before, beside the static list;
// - a tap on the first tile's picture (touch input) 1 s after the first tiles appear, while the
//   load's requests come back, beside the same tap on a home tab whose load is over: from the
//   touch event's own time stamp to the frame that shows the live page.
// The list draws only the tiles near the screen, so each load waits for its first tiles and then
// for its requests to end. The draws are counted in loads of their own: the counter walks React's tree after every commit,
// which would count as the app's busy time. 10 runs each, alternating. Needs the built app (`npx vite build`, or KELVO_BENCH_DIST).
// GRID_BENCH_RUNS, GRID_BENCH_CAMERAS, GRID_BENCH_CPU, GRID_BENCH_SCROLL_SPEED and
// GRID_BENCH_TAP_AFTER_MS change it; GRID_BENCH_PARTS picks parts (load, frames, draws, tap; all
// by default). GRID_BENCH_TRACE=<folder> writes a Chromium trace of each tap (from just before the
// touch to the live page's frame) there, to open in the DevTools performance panel; tracing slows
// the page, so figures of a traced run are not comparable.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { installRenderCounter, readRenderCounts } from '../e2e/renderCounter.ts';
import { startSimulator } from '../sim/index.ts';
import { scrollThrough } from './scrollFrames.ts';
import type { ScrollRun } from './scrollFrames.ts';
import { accountWithCameras, benchDist, figures, percentile, probePage, ratio, sleep, signedInContext } from './support.ts';

const RUNS = Number(process.env.GRID_BENCH_RUNS ?? 10);
const CAMERAS = Number(process.env.GRID_BENCH_CAMERAS ?? 200);
const CPU = Number(process.env.GRID_BENCH_CPU ?? 4);
/** Pixels per second of the finger during the scroll. */
const SCROLL_SPEED = Number(process.env.GRID_BENCH_SCROLL_SPEED ?? 3000);
const BUSY_WINDOW_MS = 5000;
/** When the tap during the load comes, after the first tiles. */
const TAP_AFTER_MS = Number(process.env.GRID_BENCH_TAP_AFTER_MS ?? 1000);
const PARTS = new Set((process.env.GRID_BENCH_PARTS ?? 'load,frames,draws,tap').split(','));
/** A page frame this long after the one before is late. */
const LATE_FRAME_MS = 25;
/** Loads whose draws are counted (the counts hardly vary). */
const DRAW_RUNS = Math.min(RUNS, 3);
const PHONE = '13700000201';
const PASSWORD = 'bench2024';
const STATIC_PATH = '/bench-static-list.html';
const REQUESTS_PATH = '/bench-requests.html';
/** Requests the app sends at once to one host (its probe queue's limit). */
const PER_HOST = 6;
const TRACE_DIR = process.env.GRID_BENCH_TRACE;
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
let traced = 0;

const dist = benchDist();
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });

const record = await accountWithCameras(sim, PHONE, PASSWORD, CAMERAS, 'GRID');

/** Waits until the simulator has had no request for 1.5 s; answers when the last one came in. */
async function waitForQuiet(): Promise<number> {
  let last = -1;
  for (;;) {
    const now = sim.journal.requests.at(-1)?.seq ?? 0;
    if (now === last) return sim.journal.requests.at(-1)?.at ?? Date.now();
    last = now;
    await sleep(1500);
  }
}

interface Run {
  busyMs: number;
  /** Main-thread busy time from the first tiles to the load's last request, and that time. */
  loadBusyMs?: number;
  loadMs?: number;
  after: ScrollRun;
  /** A scroll started as the first tiles appear, while their probes come back. */
  during?: ScrollRun;
}

/** A request of the load as the simulator saw it. */
interface Sent {
  method: string;
  url: string;
}

interface Draws {
  grid: number;
  tiles: number;
}

async function appRun(browser: Browser): Promise<{ run: Run; html: string; sent: Sent[] }> {
  const context = await signedInContext(browser, record);
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  const since = sim.journal.requests.at(-1)?.seq ?? 0;
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  const tilesAt = Date.now();
  const busyFrom = await probe.metric('TaskDuration');
  await sleep(BUSY_WINDOW_MS);
  const busyMs = (await probe.metric('TaskDuration')) - busyFrom;
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  // Let the probes and the keep-alive pass of the load come back before the scroll.
  const lastRequestAt = await waitForQuiet();
  const loadBusyMs = (await probe.metric('TaskDuration')) - busyFrom;
  const sent = sim.journal.requests
    .filter((entry) => entry.seq > since && (entry.kind === 'relay' || entry.kind === 'node'))
    .map((entry) => ({ method: entry.method, url: `${sim.httpUrl}${entry.path}${entry.query ? `?${entry.query}` : ''}` }));
  const after = await scrollThrough(browser, page, probe, '[data-testid="browse-list"]', SCROLL_SPEED);
  // The same tiles as plain markup: the page without its scripts, scrolled back to the top.
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) element.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return { run: { busyMs, loadBusyMs, loadMs: lastRequestAt - tilesAt, after }, html, sent };
}

/**
 * The floor under the app's busy time: the very relay and media-node requests of its load, sent
 * from a blank page with `fetch`, as many at a time as the app sends, their bodies read, nothing
 * drawn and nothing logged.
 */
async function requestsRun(browser: Browser, sent: Sent[]): Promise<Pick<Run, 'busyMs' | 'loadBusyMs' | 'loadMs'>> {
  const context = await signedInContext(browser, record);
  await context.route(`${sim.httpUrl}${REQUESTS_PATH}`, (route) => route.fulfill({ body: '<!doctype html><title>requests</title>', contentType: 'text/html; charset=utf-8' }));
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  await page.goto(`${sim.httpUrl}${REQUESTS_PATH}`);
  const startedAt = Date.now();
  const busyFrom = await probe.metric('TaskDuration');
  await page.evaluate(([requests, lanes]) => {
    let next = 0;
    const lane = async () => {
      for (let request = requests[next++]; request; request = requests[next++]) {
        try {
          await (await fetch(request.url, { method: request.method, cache: 'no-store' })).arrayBuffer();
        } catch {
          // a failed request counts as sent
        }
      }
    };
    const own = window as unknown as { __sent?: boolean };
    void Promise.all(Array.from({ length: lanes }, lane)).then(() => (own.__sent = true));
  }, [sent, PER_HOST] as const);
  await sleep(BUSY_WINDOW_MS);
  const busyMs = (await probe.metric('TaskDuration')) - busyFrom;
  await page.waitForFunction(() => (window as unknown as { __sent?: boolean }).__sent === true, undefined, { timeout: 120_000 });
  const loadMs = Date.now() - startedAt;
  const loadBusyMs = (await probe.metric('TaskDuration')) - busyFrom;
  await context.close();
  return { busyMs, loadBusyMs, loadMs };
}

/** A load whose list is scrolled through from the moment its first tiles appear. */
async function scrollDuringLoad(browser: Browser): Promise<ScrollRun> {
  const context = await signedInContext(browser, record);
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  const scroll = await scrollThrough(browser, page, probe, '[data-testid="browse-list"]', SCROLL_SPEED);
  await waitForQuiet();
  await context.close();
  return scroll;
}

/** One load with the render counter, until its requests are over: how often grid and tiles drew. */
async function drawsOfOneLoad(browser: Browser): Promise<Draws> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(installRenderCounter);
  const page = await context.newPage();
  await probePage(page, CPU);
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  await waitForQuiet();
  const counts = await readRenderCounts(page);
  await context.close();
  const tiles = Object.entries(counts.byTestId)
    .filter(([id]) => id.startsWith('camera-tile-'))
    .reduce((sum, [, n]) => sum + n, 0);
  return { grid: counts.byTestId['camera-grid'] ?? 0, tiles };
}

/**
 * The page's frames for `BUSY_WINDOW_MS` from now: an animation frame asked for at every display
 * refresh, as a page animating something would; answers the times between them, ms. A busy main
 * thread shows as a long one.
 */
async function pageFrames(page: Page): Promise<number[]> {
  return page.evaluate((windowMs) => new Promise<number[]>((done) => {
    const gaps: number[] = [];
    let last = -1;
    let until = -1;
    const frame = (now: number) => {
      if (last >= 0) gaps.push(now - last);
      else until = now + windowMs;
      last = now;
      if (now < until || until < 0) requestAnimationFrame(frame);
      else done(gaps);
    };
    requestAnimationFrame(frame);
  }), BUSY_WINDOW_MS);
}

/** One load (or the static list, given its markup): the page's frames from its first tiles on. */
async function framesRun(browser: Browser, html?: string): Promise<number[]> {
  const context = await signedInContext(browser, record);
  if (html !== undefined) await context.route(`${sim.httpUrl}${STATIC_PATH}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
  const page = await context.newPage();
  await probePage(page, CPU);
  await page.goto(html === undefined ? sim.httpUrl : `${sim.httpUrl}${STATIC_PATH}`);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached', timeout: 120_000 });
  const gaps = await pageFrames(page);
  if (html === undefined) await waitForQuiet();
  await context.close();
  return gaps;
}

interface Tap {
  /** From the touch event's time stamp to the frame that shows the live page. */
  ms: number;
  /** Of which the event waited for the main thread before its first listener ran. */
  inputDelayMs: number;
  /** From the touch event's time stamp to the live page's markup in the document. */
  inDocumentMs: number;
  /** Whether the load's requests were still coming in after the tap. */
  duringLoad: boolean;
}

/**
 * One load, and a touch tap on the first tile's picture: `TAP_AFTER_MS` after the first tiles
 * (`during`), or once the load is over. The clock starts at the touch event's own time stamp, so
 * the time the event waited for a busy main thread counts, and stops in the first frame that
 * draws the live page.
 */
async function tapRun(browser: Browser, during: boolean): Promise<Tap> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(() => {
    const marks = window as unknown as { kvTapAt?: number; kvTapHeardAt?: number; kvLiveInDocumentAt?: number; kvLiveShownAt?: number };
    window.addEventListener('touchstart', (event) => {
      if (marks.kvTapAt !== undefined) return;
      marks.kvTapAt = event.timeStamp;
      marks.kvTapHeardAt = performance.now();
    }, { capture: true, passive: true });
    const watch = new MutationObserver(() => {
      if (marks.kvTapAt === undefined || marks.kvLiveShownAt !== undefined || !document.querySelector('[data-testid="live-page"]')) return;
      marks.kvLiveShownAt = -1;
      marks.kvLiveInDocumentAt = performance.now();
      requestAnimationFrame(() => (marks.kvLiveShownAt = performance.now()));
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  const page = await context.newPage();
  await probePage(page, CPU);
  await page.goto(sim.httpUrl);
  const picture = page.locator('[data-testid^="tile-picture-"]').first();
  await picture.waitFor({ state: 'attached', timeout: 120_000 });
  if (during) await sleep(TAP_AFTER_MS);
  else await waitForQuiet();
  const box = await picture.boundingBox();
  if (!box) throw new Error('the first tile is not on screen');
  const tapped = ((await picture.getAttribute('data-testid')) ?? '').replace('tile-picture-', '');
  const before = sim.journal.requests.at(-1)?.seq ?? 0;
  if (TRACE_DIR) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'netlog'] });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => ((window as unknown as { kvLiveShownAt?: number }).kvLiveShownAt ?? -1) > 0, undefined, { timeout: 60_000 });
  if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `tap-${during ? 'during' : 'idle'}-${String(traced++).padStart(2, '0')}.json`), await browser.stopTracing());
  const { ms, inputDelayMs, inDocumentMs } = await page.evaluate(() => {
    const marks = window as unknown as { kvTapAt?: number; kvTapHeardAt?: number; kvLiveInDocumentAt?: number; kvLiveShownAt?: number };
    const at = marks.kvTapAt ?? NaN;
    return { ms: (marks.kvLiveShownAt ?? NaN) - at, inputDelayMs: (marks.kvTapHeardAt ?? NaN) - at, inDocumentMs: (marks.kvLiveInDocumentAt ?? NaN) - at };
  });
  // Relay requests for other cameras than the one tapped came after the tap: the load went on.
  const duringLoad = sim.journal.requests.some((entry) => entry.seq > before && entry.kind === 'relay' && entry.deviceUUID !== tapped);
  await context.close();
  return { ms, inputDelayMs, inDocumentMs, duringLoad };
}

async function staticRun(browser: Browser, html: string): Promise<Run> {
  const context = await signedInContext(browser, record);
  await context.route(`${sim.httpUrl}${STATIC_PATH}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
  const page = await context.newPage();
  const probe = await probePage(page, CPU);
  await page.goto(`${sim.httpUrl}${STATIC_PATH}`);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor({ state: 'attached' });
  const busyFrom = await probe.metric('TaskDuration');
  await sleep(BUSY_WINDOW_MS);
  const busyMs = (await probe.metric('TaskDuration')) - busyFrom;
  const after = await scrollThrough(browser, page, probe, '[data-testid="browse-list"]', SCROLL_SPEED);
  await context.close();
  return { busyMs, after };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const app: Run[] = [];
const still: Run[] = [];
const draws: Draws[] = [];
const requestsOnly: Pick<Run, 'busyMs' | 'loadBusyMs' | 'loadMs'>[] = [];
const taps: { during: Tap[]; idle: Tap[] } = { during: [], idle: [] };
const frameRuns: { app: number[][]; still: number[][] } = { app: [], still: [] };
/** The static list's markup, taken from a load of the app when the load part does not run. */
let staticHtml: string | undefined;
try {
  for (let run = 0; run < RUNS; run += 1) {
    if (PARTS.has('load')) {
      const { run: own, html, sent } = await appRun(browser);
      own.during = await scrollDuringLoad(browser);
      app.push(own);
      requestsOnly.push(await requestsRun(browser, sent));
      still.push(await staticRun(browser, html));
      staticHtml = html;
    }
    if (PARTS.has('frames')) {
      staticHtml ??= (await appRun(browser)).html;
      frameRuns.app.push(await framesRun(browser));
      frameRuns.still.push(await framesRun(browser, staticHtml));
    }
    if (PARTS.has('draws') && run < DRAW_RUNS) draws.push(await drawsOfOneLoad(browser));
    if (PARTS.has('tap')) {
      taps.during.push(await tapRun(browser, true));
      taps.idle.push(await tapRun(browser, false));
    }
  }
} finally {
  await browser.close();
  await sim.close();
}

const over = (scroll: ScrollRun) => scroll.frames.filter((ms) => ms > 25).length;
const where = (scroll: ScrollRun) => Object.entries(scroll.scrolledOn).map(([name, n]) => `${name.replace('SCROLL_', '').toLowerCase()} ${n}`).join(', ');
const scrollReport = (name: string, scrolls: ScrollRun[], baseline: ScrollRun[] | null) => {
  const versus = (values: (r: ScrollRun) => number) => (baseline ? `  ${ratio(scrolls.map(values), baseline.map(values))} the static list` : '');
  console.log(`    ${name}:`);
  console.log(`      frames presented: ${figures(scrolls.map((r) => r.frames.length + 1), 'frames')}; scrolled on: ${where(scrolls[0] as ScrollRun)}`);
  console.log(`      frames over 25 ms: ${figures(scrolls.map(over), 'frames')}  (goal none)`);
  console.log(`      longest frame: ${figures(scrolls.map((r) => Math.max(...r.frames)), 'ms', 1)}`);
  console.log(`      frame p95: ${figures(scrolls.map((r) => percentile(r.frames, 95)), 'ms', 1)}  (goal at most 16.7 ms)`);
  console.log(`      frames without the main thread's latest update: ${figures(scrolls.map((r) => r.partial), 'frames')}; dropped: ${figures(scrolls.map((r) => r.dropped), 'frames')}`);
  console.log(`      frames with part of the list not drawn yet: ${figures(scrolls.map((r) => r.missingContent), 'frames')}`);
  console.log(`      layouts: ${figures(scrolls.map((r) => r.layouts), '')}${versus((r) => r.layouts)}`);
  const late = (r: ScrollRun) => r.pageFrames.filter((ms) => ms > LATE_FRAME_MS).length;
  const lateShare = (r: ScrollRun) => (r.pageFrames.length === 0 ? NaN : (100 * late(r)) / r.pageFrames.length);
  console.log(`      page frames (with the main thread's latest update): ${figures(scrolls.map((r) => r.pageFrames.length + 1), 'frames')}; over ${LATE_FRAME_MS} ms after the one before: ${figures(scrolls.map(late), 'frames')}, ${figures(scrolls.map(lateShare), '%', 1)}  (goal at most 5 % during the load); longest ${figures(scrolls.map((r) => Math.max(0, ...r.pageFrames)), 'ms', 1)}`);
};
const report = (name: string, runs: Run[], baseline?: Run[]) => {
  const busy = runs.map((r) => r.busyMs);
  console.log(`  ${name}:`);
  console.log(`    main-thread busy in the ${BUSY_WINDOW_MS / 1000} s after the tiles appear: ${figures(busy, 'ms')}${baseline ? `  ${ratio(busy, baseline.map((r) => r.busyMs))} the static list` : ''}`);
  if (runs[0]?.loadMs !== undefined) {
    console.log(`    from the tiles to the load's last request: ${figures(runs.map((r) => r.loadMs ?? NaN), 'ms')}, main thread busy for ${figures(runs.map((r) => r.loadBusyMs ?? NaN), 'ms')} of it`);
  }
  scrollReport('scroll once the load is over', runs.map((r) => r.after), baseline ? baseline.map((r) => r.after) : null);
  if (runs[0]?.during) scrollReport('scroll from the first tiles on, during the load', runs.map((r) => r.during as ScrollRun), baseline ? baseline.map((r) => r.after) : null);
};
console.log(`${CAMERAS} cameras at ${CPU}× CPU, ${RUNS} runs each, scroll at ${SCROLL_SPEED} px/s (build: ${dist}); load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
if (PARTS.has('tap')) {
  const ms = (list: Tap[]) => list.map((tap) => tap.ms);
  console.log(`  tap on a tile to the live page shown, from the touch event's time stamp:`);
  const waited = (list: Tap[]) => figures(list.map((tap) => tap.inputDelayMs), 'ms', 1);
  console.log(`    ${TAP_AFTER_MS} ms after the first tiles, during the load: ${figures(ms(taps.during), 'ms', 1)}; the load still going after the tap in ${taps.during.filter((tap) => tap.duringLoad).length} of ${taps.during.length} runs`);
  const inDocument = (list: Tap[]) => figures(list.map((tap) => tap.inDocumentMs), 'ms', 1);
  console.log(`      of which the touch event waited for the main thread: ${waited(taps.during)}`);
  console.log(`      the live page in the document after: ${inDocument(taps.during)}`);
  console.log(`    on an idle home tab: ${figures(ms(taps.idle), 'ms', 1)}`);
  console.log(`      of which the touch event waited for the main thread: ${waited(taps.idle)}`);
  console.log(`      the live page in the document after: ${inDocument(taps.idle)}`);
  console.log(`    during the load beside idle: ${ratio(ms(taps.during), ms(taps.idle))} (goal at most 1.5×)`);
}
if (PARTS.has('frames')) {
  const late = (gaps: number[]) => gaps.filter((ms) => ms > LATE_FRAME_MS).length;
  const share = (gaps: number[]) => (gaps.length === 0 ? NaN : (100 * late(gaps)) / gaps.length);
  console.log(`  the page's own frames in the ${BUSY_WINDOW_MS / 1000} s after the first tiles (one asked for at every refresh):`);
  for (const [name, runs] of [['static list', frameRuns.still], ['app', frameRuns.app]] as const) {
    console.log(`    ${name}: ${figures(runs.map((gaps) => gaps.length), 'frames')}; over ${LATE_FRAME_MS} ms: ${figures(runs.map(late), 'frames')}, ${figures(runs.map(share), '%', 1)}${name === 'app' ? ' (goal at most 5 %)' : ''}; longest ${figures(runs.map((gaps) => Math.max(0, ...gaps)), 'ms', 1)}`);
  }
}
if (!PARTS.has('load')) process.exit(0);
report('static list of the same tiles', still);
console.log('  the same relay and media-node requests from a blank page:');
console.log(`    main-thread busy in the first ${BUSY_WINDOW_MS / 1000} s: ${figures(requestsOnly.map((r) => r.busyMs), 'ms')}`);
console.log(`    all answered after ${figures(requestsOnly.map((r) => r.loadMs ?? NaN), 'ms')}, main thread busy for ${figures(requestsOnly.map((r) => r.loadBusyMs ?? NaN), 'ms')} of it`);
report('app', app, still);
console.log(`    the load's busy time beside the blank page's for the same requests: ${ratio(app.map((r) => r.loadBusyMs ?? NaN), requestsOnly.map((r) => r.loadBusyMs ?? NaN))}`);
if (draws.length > 0) {
  console.log(`  grid drawn per load: ${figures(draws.map((d) => d.grid), 'times')}`);
  console.log(`  tiles drawn per load (all tiles): ${figures(draws.map((d) => d.tiles), 'times')}`);
}
