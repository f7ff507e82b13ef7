// Live view against the simulator on loopback, in headless Chromium at phone size:
// - time from the tap on a camera tile to the first decoded frame, 10 runs;
// - live lag (buffered end minus current time) after 30 s of playing, the same 10 runs;
// - lag sampled every 30 s over a 10-minute run, to show whether it drifts.
// Needs the built app (`npx vite build`). LIVE_BENCH_RUNS, LIVE_BENCH_PLAY_S and
// LIVE_BENCH_LONG_MIN shorten it.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const RUNS = Number(process.env.LIVE_BENCH_RUNS ?? 10);
const PLAY_S = Number(process.env.LIVE_BENCH_PLAY_S ?? 30);
const LONG_MIN = Number(process.env.LIVE_BENCH_LONG_MIN ?? 10);
const UUID = 'KLV8A3F0001';
const USER_KEY = 'CapacitorStorage.secure.user';

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const figures = (values: number[], unit: string, digits = 0): string =>
  `median ${median(values).toFixed(digits)} ${unit}, max ${Math.max(...values).toFixed(digits)} ${unit} (${values.map((v) => v.toFixed(digits)).join(', ')})`;

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npx vite build` first.');
  process.exit(1);
}

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: 'dist' });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const record = JSON.stringify(login.info);

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [USER_KEY, record] as const);
  const page = await context.newPage();
  await page.goto(sim.httpUrl);
  await page.getByTestId(`camera-tile-${UUID}`).getByText('Online').waitFor();
  return page;
}

/** Taps the tile's picture; answers the milliseconds from the tap to the first decoded frame. */
async function tapToFirstFrame(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { kvTap?: number; kvFrame?: number };
    document.addEventListener('pointerdown', () => (marks.kvTap = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (!video) return;
      watch.disconnect();
      video.requestVideoFrameCallback(() => (marks.kvFrame = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId(`tile-picture-${UUID}`).click();
  await page.waitForFunction(() => (window as unknown as { kvFrame?: number }).kvFrame !== undefined, null, { timeout: 15_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { kvTap: number; kvFrame: number };
    return marks.kvFrame - marks.kvTap;
  });
}

function lag(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video || video.buffered.length === 0) return NaN;
    return video.buffered.end(video.buffered.length - 1) - video.currentTime;
  });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'],
});

async function shortRuns(): Promise<{ firstFrame: number[]; lag: number[] }> {
  const firstFrame: number[] = [];
  const lags: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await newPage(browser);
    firstFrame.push(await tapToFirstFrame(page));
    await sleep(PLAY_S * 1000);
    lags.push(await lag(page));
    await page.context().close();
  }
  return { firstFrame, lag: lags };
}

async function longRun(): Promise<number[]> {
  const page = await newPage(browser);
  await tapToFirstFrame(page);
  const samples: number[] = [];
  for (let elapsed = 30; elapsed <= LONG_MIN * 60; elapsed += 30) {
    await sleep(30_000);
    samples.push(await lag(page));
  }
  await page.context().close();
  return samples;
}

try {
  const [short, long] = await Promise.all([shortRuns(), LONG_MIN > 0 ? longRun() : Promise.resolve([])]);
  console.log(`live: ${RUNS} runs${LONG_MIN > 0 ? `, alongside one ${LONG_MIN}-minute run` : ''}`);
  console.log(`  tap to first decoded frame: ${figures(short.firstFrame, 'ms')}  (target < 300 ms)`);
  console.log(`  lag after ${PLAY_S} s of playing: ${figures(short.lag, 's', 3)}  (target < 0.5 s)`);
  if (long.length > 0) {
    console.log(`  ${LONG_MIN}-minute run, lag every 30 s: ${long.map((v) => v.toFixed(3)).join(' ')} s`);
    console.log(`  drift (last minus first sample): ${((long.at(-1) ?? NaN) - (long[0] ?? NaN)).toFixed(3)} s, max ${Math.max(...long).toFixed(3)} s`);
  }
} finally {
  await browser.close();
  await sim.close();
}
