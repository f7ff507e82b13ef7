// The messages tab with a heavy account, against the simulator on loopback, in headless Chromium at
// phone size: 1000 alarm messages spread over 30 days (30 cards).
// - time from the alarm-list reply reaching the page to the list drawn (the frame after the last
//   card is in the page), 10 runs;
// - frame times while the list scrolls from top to bottom at 40 px a frame (about 2400 px/s).
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST). MESSAGES_BENCH_RUNS shortens it.
import { chromium } from '@playwright/test';
import { benchDist, signedInContext } from './support.ts';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const RUNS = Number(process.env.MESSAGES_BENCH_RUNS ?? 10);
const DAYS = 30;
const MESSAGES = 1000;
const SCROLL_STEP_PX = 40;

const median = (values: number[]): number => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: benchDist() });
// 1000 alarms over the last 30 days on the demo account's four cameras, oldest first.
const nowSeconds = Math.floor(Date.now() / 1000);
const first = nowSeconds - DAYS * 86400 + 3600;
sim.state.data.alarms = Array.from({ length: MESSAGES }, (_, index) => ({
  id: index + 1,
  device_id: (index % 4) + 1,
  at: first + Math.floor((index * (nowSeconds - first)) / MESSAGES),
  content: index % 3 === 0 ? '检测到画面变化' : '检测到有人出现',
}));
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const record = JSON.stringify(login.info);

interface Marks {
  kvReply?: number;
  kvDrawn?: number;
  /** When the last card was added to the page. */
  kvCards?: number;
}

/** Opens the app with the alarm-list reply held back until the messages tab shows. */
async function openHeld(browser: Browser): Promise<{ page: Page; release: () => void }> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(() => {
    const marks = window as unknown as Marks;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      const url = args[0] instanceof Request ? args[0].url : String(args[0]);
      if (url.includes('/warn/listWarn')) marks.kvReply = performance.now();
      return reply;
    };
  });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => (release = done));
  await context.route('**/warn/listWarn*', async (route) => {
    await gate;
    await route.fulfill({ response: await route.fetch() });
  });
  const page = await context.newPage();
  await page.goto(sim.httpUrl);
  await page.getByTestId('tab-button-1').click();
  await page.getByTestId('message-loading').waitFor();
  return { page, release };
}

/** Milliseconds from the reply to the last card in the page, and to the frame after that. */
async function replyToDrawn(page: Page, release: () => void, cards: number): Promise<{ inPage: number; drawn: number }> {
  await page.evaluate((expected) => {
    const marks = window as unknown as Marks;
    const watch = new MutationObserver(() => {
      if (document.querySelectorAll('[data-testid="message-card"]').length < expected) return;
      watch.disconnect();
      marks.kvCards = performance.now();
      // The second frame callback runs after the frame holding the cards was produced.
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.kvDrawn = performance.now())));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, cards);
  release();
  await page.waitForFunction(() => (window as unknown as Marks).kvDrawn !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const marks = window as unknown as Required<Marks>;
    return { inPage: marks.kvCards - marks.kvReply, drawn: marks.kvDrawn - marks.kvReply };
  });
}

/** Scrolls the list to its end, one step a frame; answers the frame intervals in milliseconds. */
function scrollFrames(page: Page): Promise<number[]> {
  // No named functions inside: the page does not have the helpers the bundler names them with.
  return page.evaluate(async (step) => {
    const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
    if (!list) throw new Error('no message list');
    const frames: number[] = [];
    let last = await new Promise<number>((done) => requestAnimationFrame(done));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      const time = await new Promise<number>((done) => requestAnimationFrame(done));
      frames.push(time - last);
      last = time;
    }
    return frames;
  }, SCROLL_STEP_PX);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-timer-throttling'] });
const inPage: number[] = [];
const drawn: number[] = [];
let frames: number[] = [];
let lines = 0;
let height = 0;
for (let run = 0; run < RUNS; run += 1) {
  const { page, release } = await openHeld(browser);
  const times = await replyToDrawn(page, release, DAYS);
  inPage.push(times.inPage);
  drawn.push(times.drawn);
  if (run === 0) {
    lines = await page.getByTestId('message-line').count();
    height = await page.getByTestId('message-list').evaluate((list) => list.scrollHeight);
    frames = await scrollFrames(page);
  }
  await page.context().close();
}
await browser.close();
await sim.close();

const fmt = (value: number) => value.toFixed(1);
console.log(`alarm list: ${DAYS} cards, ${lines} messages, ${height} px tall`);
console.log(`reply to cards in the page: median ${fmt(median(inPage))} ms, max ${fmt(Math.max(...inPage))} ms`);
console.log(`reply to list drawn: median ${fmt(median(drawn))} ms, max ${fmt(Math.max(...drawn))} ms (${drawn.map(fmt).join(', ')})`);
const long = frames.filter((time) => time > 25).length;
console.log(
  `scrolling ${frames.length} frames: median ${fmt(median(frames))} ms, p95 ${fmt(quantile(frames, 0.95))} ms, ` +
    `p99 ${fmt(quantile(frames, 0.99))} ms, max ${fmt(Math.max(...frames))} ms; frames over 25 ms: ${long}`,
);
