// The messages tab with 500 alarm lines that have pictures, beside the same 500 lines without,
// scrolled at 4x CPU in headless Chromium at phone size, against the simulator on loopback:
// - frames over 25 ms during a steady scroll from top to end at 2400 px/s (Chromium's own paced
//   gesture, frames read from a trace; see scrollFrames.ts); the goal is none more with pictures;
// - picture requests once the list is drawn and has rested (only the lines near the screen should
//   have asked), and after the scroll has passed every line.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST). MESSAGE_PICTURES_BENCH_RUNS sets the
// runs per variant (default 3).
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { scrollThrough } from './scrollFrames.ts';
import { benchDist, figures, median, probePage, signedInContext, sleep } from './support.ts';

const RUNS = Number(process.env.MESSAGE_PICTURES_BENCH_RUNS ?? 3);
const LINES = 500;
const DAYS = 10;
const CPU_RATE = 4;
const SPEED = 2400;
const LONG_FRAME_MS = 25;

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: benchDist() });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const record = JSON.stringify(login.info);

/** 500 alarms over the last ten days on the demo account's cameras: each with the simulator's picture, or none. */
function arrange(pictures: boolean): void {
  const now = Math.floor(Date.now() / 1000);
  const first = now - DAYS * 86400 + 3600;
  sim.state.data.alarms = Array.from({ length: LINES }, (_, index) => ({
    id: index + 1,
    device_id: (index % 2) + 1,
    at: first + Math.floor((index * (now - first)) / LINES),
    content: index % 3 === 0 ? '检测到画面变化' : '检测到有人出现',
    ...(pictures ? {} : { snapshot: '' }),
  }));
}

interface Run {
  longFrames: number;
  frames: number;
  requestsAtRest: number;
  requestsAfterScroll: number;
  lines: number;
}

async function run(browser: Browser, pictures: boolean): Promise<Run> {
  arrange(pictures);
  const context = await signedInContext(browser, record);
  let requests = 0;
  context.on('request', (request) => {
    if (request.url().includes('/media/snapshot/') && request.url().includes('alarm=')) requests += 1;
  });
  const page = await context.newPage();
  const probe = await probePage(page, CPU_RATE);
  await page.goto(sim.httpUrl);
  await page.getByTestId('tab-button-1').click();
  await page.getByTestId('message-list').waitFor();
  // Let the pictures near the screen load and the page settle before counting and scrolling.
  await sleep(2000);
  const requestsAtRest = requests;
  const lines = await page.getByTestId('message-line').count();
  const scroll = await scrollThrough(browser, page, probe, '[data-testid="message-list"]', SPEED);
  await sleep(1000);
  const result = {
    longFrames: scroll.frames.filter((frame) => frame > LONG_FRAME_MS).length,
    frames: scroll.frames.length,
    requestsAtRest,
    requestsAfterScroll: requests,
    lines,
  };
  await context.close();
  return result;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-timer-throttling'] });
const results: Record<'without' | 'with', Run[]> = { without: [], with: [] };
for (let n = 0; n < RUNS; n += 1) {
  // Alternated, so that a busy moment of the machine does not fall on one variant only.
  results.without.push(await run(browser, false));
  results.with.push(await run(browser, true));
}
await browser.close();
await sim.close();

for (const variant of ['without', 'with'] as const) {
  const runs = results[variant];
  console.log(`${variant} pictures: ${runs[0]?.lines ?? 0} lines, ${median(runs.map((r) => r.frames)).toFixed(0)} frames a scroll`);
  console.log(`  frames over ${LONG_FRAME_MS} ms: ${figures(runs.map((r) => r.longFrames), '')}`);
  console.log(`  picture requests at rest: ${figures(runs.map((r) => r.requestsAtRest), '')}; after the scroll: ${figures(runs.map((r) => r.requestsAfterScroll), '')}`);
}
const extra = median(results.with.map((r) => r.longFrames)) - median(results.without.map((r) => r.longFrames));
console.log(`long frames with pictures beyond the list without: ${extra} (goal: 0 or fewer)`);
