// Live view against the simulator on loopback, in headless Chromium at phone size, beside a bare
// mpegts.js page (bench/pages/mpegts: the library's live defaults on a <video>, no stash buffer)
// on the same stream in the same run:
// - the tap to the first decoded frame (app: the tap on a camera tile's picture; bare page: the
//   tap on its play button), 10 runs each, alternating. The tap is a touch through the browser's
//   touch events, and the clock starts at the touch event's own time stamp, so the time the input
//   waits for the page's main thread counts too;
// - in the first 15 s after that frame: stalls (the element waiting for data) and the longest
//   frozen picture (the longest gap between two presented frames);
// - then 60 s more of playing, with the frames no longer followed: the main thread's task time
//   (Chromium's running total, read through DevTools), and the stalls;
// - one long run of both side by side (10 minutes): the lag behind the live edge (buffered end
//   minus the playing position) sampled every second, and the stalls.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST). LIVE_BENCH_RUNS, LIVE_BENCH_WATCH_S,
// LIVE_BENCH_PLAY_S and LIVE_BENCH_LONG_MIN (0: no long run) change it.
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { benchDist, buildBaselinePage, figures, median, percentile, probePage, ratio, sleep, signedInContext } from './support.ts';

const RUNS = Number(process.env.LIVE_BENCH_RUNS ?? 10);
const WATCH_S = Number(process.env.LIVE_BENCH_WATCH_S ?? 15);
const PLAY_S = Number(process.env.LIVE_BENCH_PLAY_S ?? 60);
const LONG_MIN = Number(process.env.LIVE_BENCH_LONG_MIN ?? 10);
const UUID = 'KLV8A3F0001';

const dist = benchDist();
const bareDir = await buildBaselinePage('mpegts');
const bare = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: bareDir });
// The bare page reads the app's simulator's stream from its own origin.
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist, allowedOrigins: [bare.httpUrl] });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const record = JSON.stringify(login.info);
const streamUrl = `${sim.mediaUrl}/live/${UUID}.flv`;

interface Watch {
  tap?: number;
  firstFrame?: number;
  frames: number;
  /** The longest gap between two presented frames, after the first, in ms. */
  longestGap: number;
  stalls: number;
  lags: number[];
}

/**
 * In the page: marks the tap, follows the first <video> that appears (in the document or in a
 * shadow root), its frames, stalls and lag. The frames are followed with video frame callbacks,
 * each of which makes the page draw a frame of its own, so they stop once `__stopFrameWatch` is
 * called: the main thread's time is then the page's own.
 */
function watchVideo(): void {
  const watch: Watch = { frames: 0, longestGap: 0, stalls: 0, lags: [] };
  const page = window as unknown as { __watch: Watch; __stopFrameWatch: () => void; __firstFrameShown?: () => void };
  page.__watch = watch;
  let framesWatched = true;
  page.__stopFrameWatch = () => (framesWatched = false);
  // The event's own time stamp: when the touch happened, not when the page got round to it.
  document.addEventListener('touchstart', (event) => (watch.tap ??= event.timeStamp), { capture: true, passive: true });
  const follow = (video: HTMLVideoElement) => {
    let last = 0;
    const onFrame = (now: number) => {
      if (watch.firstFrame === undefined) {
        watch.firstFrame = now;
        page.__firstFrameShown?.();
      } else watch.longestGap = Math.max(watch.longestGap, now - last);
      last = now;
      watch.frames += 1;
      if (framesWatched) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    video.addEventListener('waiting', () => {
      if (watch.firstFrame !== undefined) watch.stalls += 1;
    });
    setInterval(() => {
      if (watch.firstFrame === undefined || video.buffered.length === 0) return;
      watch.lags.push(video.buffered.end(video.buffered.length - 1) - video.currentTime);
    }, 1000);
  };
  let found = false;
  const observer = new MutationObserver((records) => {
    if (found) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        const video = node instanceof HTMLVideoElement ? node : node instanceof Element ? node.querySelector('video') : null;
        if (!video) continue;
        found = true;
        observer.disconnect();
        follow(video);
        return;
      }
    }
  });
  // A player may keep its element in a shadow root: those are watched as they are made.
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit): ShadowRoot {
    const root = attachShadow.call(this, init);
    if (!found) observer.observe(root, { childList: true, subtree: true });
    return root;
  };
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
}

const readWatch = (page: Page): Promise<Watch> => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(watchVideo);
  return context;
}

/**
 * A touch at the middle of the element, through the browser's touch events (the context has a
 * touch screen). The element is found before the touch: a locator's tap checks the hit target with
 * a listener of Playwright's in the page, which would run on the page's main thread between the
 * tap and its frame.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to tap is not on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the page ready for the tap and taps; answers once the first frame is shown. */
async function start(browser: Browser, which: 'app' | 'bare'): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  // The page tells of its first frame through a binding: nothing is evaluated in it between the
  // tap and that frame (Playwright's first evaluation in a page compiles its helper script there,
  // some 8 ms of the page's main thread).
  let shown: () => void = () => undefined;
  const firstFrame = new Promise<void>((done) => (shown = done));
  await page.exposeFunction('__firstFrameShown', () => shown());
  if (which === 'app') {
    await page.goto(sim.httpUrl);
    await page.getByTestId(`camera-tile-${UUID}`).getByText('Online').waitFor();
    // A user looks at the list for a moment first: by then the app has fetched the live page's
    // script and the stream decoder in an idle moment (the bare page has its decoder from the start).
    await page.locator('html[data-prefetched="true"]').waitFor({ state: 'attached' });
    await tap(page, page.getByTestId(`tile-picture-${UUID}`));
  } else {
    await page.goto(`${bare.httpUrl}/?url=${encodeURIComponent(streamUrl)}`);
    await tap(page, page.getByTestId('bare-play'));
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${which}: no frame within 15 s of the tap`)), 15_000)));
  await Promise.race([firstFrame, late]).finally(() => clearTimeout(timer));
  return page;
}

interface Short {
  firstFrameMs: number;
  /** Stalls in the first WATCH_S seconds, and in the PLAY_S seconds after them. */
  stalls: number;
  laterStalls: number;
  longestGapMs: number;
  lagS: number;
  /** Main-thread task time over the PLAY_S seconds, in ms per second. */
  taskMsPerS: number;
}

async function shortRun(browser: Browser, which: 'app' | 'bare'): Promise<Short> {
  const page = await start(browser, which);
  await sleep(WATCH_S * 1000);
  const watch = await readWatch(page);
  // The frame callbacks make the page draw a frame for every picture: they stop before the main
  // thread is measured. DevTools' metrics start here too, long after the first frame.
  await page.evaluate(() => (window as unknown as { __stopFrameWatch: () => void }).__stopFrameWatch());
  const probe = await probePage(page, 1);
  const taskBefore = await probe.metric('TaskDuration');
  const from = performance.now();
  await sleep(PLAY_S * 1000);
  const taskAfter = await probe.metric('TaskDuration');
  const seconds = (performance.now() - from) / 1000;
  const after = await readWatch(page);
  await page.context().close();
  return {
    firstFrameMs: (watch.firstFrame ?? NaN) - (watch.tap ?? NaN),
    stalls: watch.stalls,
    laterStalls: after.stalls - watch.stalls,
    longestGapMs: watch.longestGap,
    lagS: watch.lags.at(-1) ?? NaN,
    taskMsPerS: (taskAfter - taskBefore) / seconds,
  };
}

async function longRun(browser: Browser, which: 'app' | 'bare'): Promise<Watch> {
  const page = await start(browser, which);
  await sleep(LONG_MIN * 60_000);
  const watch = await readWatch(page);
  await page.context().close();
  return watch;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'],
});

async function shortRuns(): Promise<{ app: Short[]; bare: Short[] }> {
  const app: Short[] = [];
  const baseline: Short[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    baseline.push(await shortRun(browser, 'bare'));
    app.push(await shortRun(browser, 'app'));
  }
  return { app, bare: baseline };
}

const loadText = (): string => loadavg().map((n) => n.toFixed(2)).join(' ');

try {
  const loadAtStart = loadText();
  const long = LONG_MIN > 0 ? Promise.all([longRun(browser, 'app'), longRun(browser, 'bare')]) : Promise.resolve(null);
  const short = await shortRuns();
  const longRuns = await long;
  console.log(`live (build: ${dist}): ${RUNS} runs each${LONG_MIN > 0 ? `, alongside one ${LONG_MIN}-minute run of each` : ''}; load average ${loadAtStart} at the start, ${loadText()} at the end`);
  const appFrame = short.app.map((r) => r.firstFrameMs);
  const bareFrame = short.bare.map((r) => r.firstFrameMs);
  console.log(`  tap to first decoded frame, bare page: ${figures(bareFrame, 'ms')}`);
  console.log(`  tap to first decoded frame, app:       ${figures(appFrame, 'ms')}  ${ratio(appFrame, bareFrame)} the bare page (goal: median at most 1.1×)`);
  const tail = median(bareFrame) * 1.5;
  console.log(`  app runs over 1.5× the bare page's median (${tail.toFixed(0)} ms): ${appFrame.filter((ms) => ms > tail).length} of ${appFrame.length} (goal: none)`);
  for (const [name, runs] of [['bare page', short.bare], ['app', short.app]] as const) {
    console.log(`  first ${WATCH_S} s, ${name}: stalls ${figures(runs.map((r) => r.stalls), '')}; longest frozen picture ${figures(runs.map((r) => r.longestGapMs), 'ms')}; lag at the end ${figures(runs.map((r) => r.lagS), 's', 3)}`);
  }
  for (const [name, runs] of [['bare page', short.bare], ['app', short.app]] as const) {
    console.log(`  the ${PLAY_S} s after, ${name}: stalls ${figures(runs.map((r) => r.laterStalls), '')}`);
  }
  const appTask = short.app.map((r) => r.taskMsPerS);
  const bareTask = short.bare.map((r) => r.taskMsPerS);
  const pairs = appTask.map((ms, run) => (ms / (bareTask[run] ?? NaN)).toFixed(2)).join(', ');
  console.log(`  main-thread task time playing ${PLAY_S} s, bare page: ${figures(bareTask, 'ms/s', 1)}`);
  console.log(`  main-thread task time playing ${PLAY_S} s, app:       ${figures(appTask, 'ms/s', 1)}  ${ratio(appTask, bareTask)} the bare page (goal: at most 1.1×; per pair ${pairs})`);
  if (longRuns) {
    for (const [name, watch] of [['bare page', longRuns[1]], ['app', longRuns[0]]] as const) {
      const lags = watch.lags;
      console.log(`  ${LONG_MIN} minutes, ${name}: lag median ${median(lags).toFixed(3)} s, p95 ${percentile(lags, 95).toFixed(3)} s, max ${Math.max(...lags).toFixed(3)} s; stalls ${watch.stalls}; longest frozen picture ${watch.longestGap.toFixed(0)} ms; ${watch.frames} frames`);
    }
  }
} finally {
  await browser.close();
  await sim.close();
  await bare.close();
}
