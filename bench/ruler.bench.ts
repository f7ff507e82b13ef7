// The 24-hour ruler of the cloud recordings page while it is flung along the day and back, at
// every zoom step (a whole day on screen to ten minutes), in headless Chromium at phone size with
// the main thread slowed down 4x, beside a plain native scrolling element of the same width and
// scroll length laid over it in the same page and run. Both get the same touch gestures (DevTools
// touch events, so the browser's own gesture detection starts the native fling): quick swipes
// towards the end of the day until it is reached (or MAX_SWIPES), then as many back. Then a day of
// 5000 recordings beside a day of 30: the time from the tap on the camera's Cloud button to the
// grid and the ruler drawn, and the page's DOM nodes. Frame times are the
// intervals between animation frames while the strip moves; figures are p50, p95 and max, the
// share of frames that missed a vsync (over 1.5 frames of 60 Hz), and the ratio of the ruler's
// p95 to the plain element's. One 60 Hz frame is 16.7 ms; the measured intervals of frames on
// time scatter by about 0.1 ms around it, so a p95 within 1 ms of it counts as on time. The
// machine's load average is printed with the figures: a busy machine drops frames in both.
// Needs the built app (`npx vite build --outDir ...` and KELVO_BENCH_DIST, else dist/).
// RULER_BENCH_ROUNDS (default 2) sets how many alternating rounds of each are run;
// RULER_BENCH_LOADS (default 5) how many alternating loads of each day; RULER_BENCH_STEPS (say
// "60,10") runs only the zoom steps with those minutes on screen, and RULER_BENCH_LOADS=0 skips the
// loads. RULER_BENCH_TRACES names a folder where the traced runs' traces are written, to be read
// in the DevTools performance panel.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { CDPSession } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { signedInContext } from './support.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const ROUNDS = Number(process.env.RULER_BENCH_ROUNDS ?? 2);
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const JITTER_MS = 1;
const UUID = 'KLV8A3F0001';
const SWIPE_PX = 280;
const SWIPE_MS = 100;
const MAX_SWIPES = 10;
const LOADS = Number(process.env.RULER_BENCH_LOADS ?? 5);
/** Minutes on screen of the zoom steps to run; every step when unset. */
const STEPS = process.env.RULER_BENCH_STEPS?.split(',').map(Number).filter((n) => n > 0);
const SLOW_FRAME_MS = 25;
/** How far the plain element runs on past either end of the ruler's range. */
const PLAIN_MARGIN = 4000;
const TRACES = process.env.RULER_BENCH_TRACES;
if (TRACES) mkdirSync(TRACES, { recursive: true });

const dist = process.env.KELVO_BENCH_DIST ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: build the app first (or set KELVO_BENCH_DIST).`);
  process.exit(1);
}

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });
const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
// A full day: a recording every 12 minutes, of every kind, so bars are painted all along the ruler.
const recordings = Array.from({ length: 120 }, (_, i) => {
  const minute = i * 12;
  const hh = String(Math.floor(minute / 60)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  return { start: `${today} ${hh}:${mm}:00`, duration: 300, humanDetect: i % 3 === 2 ? 1 : 0, dynamic: i % 3 === 1 ? 1 : 0 };
});
await fetch(`${sim.httpUrl}/admin/cameras/${UUID}/cloud`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ recordings }),
});
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const context = await signedInContext(browser, JSON.stringify(login.info), { timezoneId: 'Asia/Shanghai' });
const page = await context.newPage();
page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
await page.goto(sim.httpUrl);
await page.getByTestId(`camera-tile-${UUID}`).getByRole('button', { name: 'Cloud' }).click();
const ruler = page.getByTestId('horizon-clock');
await ruler.waitFor();
await page.getByTestId('recording-grid').waitFor();
// The newest recording starts playing a second after the load; stop it so that only the strip moves.
await page.getByTestId('playback-toggle').and(page.locator(':not([disabled])')).waitFor({ timeout: 15_000 });
await page.getByTestId('playback-toggle').click();
const shown = await ruler.boundingBox();
if (!shown) throw new Error('the ruler is not shown');
const box = shown;

// The plain element: a native horizontal scroller over the ruler, as wide and as long to scroll,
// with a tick pattern as its only content. It runs on PLAIN_MARGIN px past either end, which the
// swipes never reach: a swipe that starts at a scroller's end and goes out past it is Chromium's
// back gesture, which closes the cloud page (the ruler refuses it; a plain scroller cannot).
await page.evaluate(({ x, y, width, height, margin }) => {
  const plain = document.createElement('div');
  plain.id = 'bench-plain';
  plain.dataset.margin = String(margin);
  Object.assign(plain.style, {
    position: 'fixed', left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px`,
    overflowX: 'scroll', overflowY: 'hidden', zIndex: '1000', background: '#16161a', display: 'none',
    // As the ruler: no scroll chaining to the page at the ends (which would swipe back a page).
    scrollbarWidth: 'none', touchAction: 'pan-x', overscrollBehaviorX: 'contain',
  });
  const strip = document.createElement('div');
  strip.id = 'bench-plain-strip';
  Object.assign(strip.style, {
    width: `${width + 2880 + 2 * margin}px`, height: '100%',
    background: 'repeating-linear-gradient(90deg, rgba(255,255,255,0.54) 0 1px, transparent 1px 8px)',
  });
  plain.append(strip);
  // Inside the app's root, so that its touch events pass the same listeners as the ruler's.
  (document.getElementById('root') ?? document.body).append(plain);
}, { ...box, margin: PLAIN_MARGIN });

const cdp: CDPSession = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

type Target = 'ruler' | 'plain';

/** Where the strip is, in pixels from 00:00. */
function position(target: Target): Promise<number> {
  return page.evaluate((which) => {
    const element = document.querySelector<HTMLElement>(which === 'plain' ? '#bench-plain' : '[data-testid="horizon-clock"]');
    return (element?.scrollLeft ?? 0) - Number(element?.dataset.margin ?? 0);
  }, target);
}

/** The end of the strip's scroll range. */
function end(target: Target): Promise<number> {
  return page.evaluate((which) => {
    const element = document.querySelector<HTMLElement>(which === 'plain' ? '#bench-plain' : '[data-testid="horizon-clock"]');
    return element ? element.scrollWidth - element.clientWidth - 2 * Number(element.dataset.margin ?? 0) : 0;
  }, target);
}

/** Resolves once the position has not changed for 300 ms. */
async function settle(target: Target): Promise<number> {
  let last = await position(target);
  let still = 0;
  while (still < 3) {
    await page.waitForTimeout(100);
    const now = await position(target);
    still = Math.abs(now - last) < 1 ? still + 1 : 0;
    last = now;
  }
  return last;
}

async function startFrames(): Promise<void> {
  await page.evaluate(() => {
    const state = { frames: [] as number[], last: 0, on: true };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (now: number) => {
      if (!state.on) return;
      if (state.last > 0) state.frames.push(now - state.last);
      state.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(): Promise<number[]> {
  return page.evaluate(() => {
    const state = (window as unknown as { __frames: { frames: number[]; on: boolean } }).__frames;
    state.on = false;
    return state.frames;
  });
}

/** One quick swipe of a finger: touch down, move SWIPE_PX in about 100 ms, lift. */
async function swipe(direction: 1 | -1): Promise<void> {
  const y = Math.round(box.y + box.height / 2);
  // The finger moves left (towards later minutes) for direction 1.
  const from = Math.round(box.x + box.width / 2 + (direction * SWIPE_PX) / 2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const steps = 8;
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(SWIPE_MS / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - (direction * SWIPE_PX * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Flings across the day and back; answers the frame times while the strip moved. */
async function acrossTheDay(target: Target): Promise<{ frames: number[]; swipes: number }> {
  await page.evaluate((which) => {
    const plain = document.getElementById('bench-plain');
    if (!plain) return;
    plain.style.display = which === 'plain' ? 'block' : 'none';
    plain.scrollLeft = Number(plain.dataset.margin);
  }, target);
  if (target === 'ruler') {
    await ruler.focus();
    await page.keyboard.press('Home');
  }
  await settle(target);
  const last = (await end(target)) - 1;
  await startFrames();
  let swipes = 0;
  for (const [direction, done] of [[1, (at: number) => at >= last], [-1, (at: number) => at <= 1]] as const) {
    for (let i = 0; i < MAX_SWIPES && !done(await position(target)); i += 1) {
      await swipe(direction);
      swipes += 1;
      // The next swipe catches the strip while the fling still runs, as a user's thumb does.
      await page.waitForTimeout(150);
    }
    await settle(target);
  }
  return { frames: await stopFrames(), swipes };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return (sorted[low] ?? NaN) + ((sorted[high] ?? NaN) - (sorted[low] ?? NaN)) * (rank - low);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The main thread's task time within each frame (between two animation frames), in ms. */
function busyPerFrame(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  const on = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const frameCount = (thread: string) => events.filter((e) => on(e) === thread && e.name === 'FireAnimationFrame').length;
  const main = mains.sort((a, b) => frameCount(b) - frameCount(a))[0];
  const frames = events.filter((e) => on(e) === main && e.name === 'FireAnimationFrame').map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => on(e) === main && e.name === 'RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const busy: number[] = [];
  let first = 0;
  for (let i = 0; i + 1 < frames.length; i += 1) {
    const from = frames[i] ?? 0;
    const to = frames[i + 1] ?? 0;
    let sum = 0;
    while (first < tasks.length && (tasks[first]?.ts ?? 0) + (tasks[first]?.dur ?? 0) < from) first += 1;
    for (let j = first; j < tasks.length && (tasks[j]?.ts ?? 0) < to; j += 1) {
      const task = tasks[j];
      if (!task) continue;
      sum += Math.max(0, Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(from, task.ts));
    }
    busy.push(sum / 1000);
  }
  return busy;
}

/** The zoom steps: out to the whole day first, then each step in to ten minutes. */
async function zoomSteps(): Promise<number[]> {
  const zoomOut = page.getByTestId('cloud-zoom-out');
  while (await zoomOut.isEnabled()) await zoomOut.click();
  const scales = [Number(await ruler.getAttribute('data-scale'))];
  const zoomIn = page.getByTestId('cloud-zoom-in');
  while (await zoomIn.isEnabled()) {
    await zoomIn.click();
    scales.push(Number(await ruler.getAttribute('data-scale')));
  }
  return scales;
}

/** Puts the ruler at `scale` by its buttons, and the plain strip at the same length. */
async function zoomTo(scale: number): Promise<void> {
  if (!(await page.getByTestId('cloud-record-page').isVisible())) {
    await page.screenshot({ path: join(dist, '..', 'ruler-bench-lost.png') }).catch(() => undefined);
    throw new Error(`the cloud page is no longer shown (at ${page.url()}), before the zoom step of ${scale} px a minute`);
  }
  const zoomOut = page.getByTestId('cloud-zoom-out');
  while (await zoomOut.isEnabled()) await zoomOut.click();
  while (Number(await ruler.getAttribute('data-scale')) < scale - 1e-6) await page.getByTestId('cloud-zoom-in').click();
  await page.evaluate(() => {
    const clock = document.querySelector('[data-testid="horizon-clock"]');
    const plain = document.getElementById('bench-plain');
    const strip = document.getElementById('bench-plain-strip');
    if (clock && plain && strip) strip.style.width = `${clock.scrollWidth + 2 * Number(plain.dataset.margin)}px`;
  });
}

interface Figures {
  frames: number[];
  busy: number[];
  swipes: number[];
}

/** Whether the cloud page is still on screen; a swipe that ends in the browser's back gesture closes it. */
async function stillOpen(target: Target, scale: number): Promise<boolean> {
  if (await page.getByTestId('cloud-record-page').isVisible()) return true;
  console.log(`the cloud page was closed during the ${target} run at ${scale.toFixed(2)} px a minute (at ${page.url()}); figures so far:`);
  return false;
}

const scales = (await zoomSteps()).filter((scale) => !STEPS || STEPS.includes(Math.round(box.width / scale)));
const byScale: { scale: number; ruler: Figures; plain: Figures }[] = [];
let lost = false;
for (const scale of scales) {
  if (lost) break;
  await zoomTo(scale);
  const results: Record<Target, Figures> = {
    ruler: { frames: [], busy: [], swipes: [] },
    plain: { frames: [], busy: [], swipes: [] },
  };
  for (let round = 0; round < ROUNDS && !lost; round += 1) {
    for (const target of ['ruler', 'plain'] as const) {
      const run = await acrossTheDay(target);
      results[target].frames.push(...run.frames);
      results[target].swipes.push(run.swipes);
      if (!(await stillOpen(target, scale))) {
        lost = true;
        break;
      }
      // The same again under a trace (which slows the page a little) for the main thread's time.
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await acrossTheDay(target);
      const trace = await browser.stopTracing();
      if (TRACES) writeFileSync(join(TRACES, `${Math.round(box.width / scale)}min-${target}-${round}.json`), trace);
      results[target].busy.push(...busyPerFrame(trace));
      if (!(await stillOpen(target, scale))) {
        lost = true;
        break;
      }
    }
  }
  if (results.ruler.frames.length > 0 && results.plain.frames.length > 0) byScale.push({ scale, ...results });
}

const line = (target: Target, { frames, busy, swipes }: Figures): string => {
  const missed = frames.filter((ms) => ms > 1.5 * FRAME_MS).length;
  const slow = frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  return [
    `  ${target}: ${frames.length} frames, ${slow} over ${SLOW_FRAME_MS} ms; intervals p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, missed a vsync ${((100 * missed) / frames.length).toFixed(1)} %;`,
    `    main thread per frame p50 ${percentile(busy, 50).toFixed(1)} ms, p95 ${percentile(busy, 95).toFixed(1)} ms (swipes per round ${swipes.join(', ')})`,
  ].join('\n');
};
console.log(`ruler flung along the day and back at each zoom step, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds each, load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
for (const { scale, ruler: own, plain } of byScale) {
  const minutes = Math.round(box.width / scale);
  const p95 = percentile(own.frames, 95);
  const verdict = p95 <= FRAME_MS + JITTER_MS ? 'within one 60 Hz frame' : 'over one 60 Hz frame';
  const slowRuler = own.frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  const slowPlain = plain.frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  console.log(`${minutes} minutes on screen (${scale.toFixed(2)} px a minute):`);
  console.log(line('ruler', own));
  console.log(line('plain', plain));
  console.log(`  ruler p95 interval ${p95.toFixed(1)} ms (${verdict}), ratio to the plain element ${(p95 / percentile(plain.frames, 95)).toFixed(2)}x; frames over ${SLOW_FRAME_MS} ms ${slowRuler} vs ${slowPlain}`);
}

// A day of 5000 recordings beside a day of 30, loaded alternately from the home tab.
if (LOADS <= 0) {
  await browser.close();
  await sim.close();
  process.exit(0);
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
function dayOf(count: number): { start: string; duration: number; humanDetect: number; dynamic: number }[] {
  return Array.from({ length: count }, (_, i) => {
    const second = Math.floor((i * 86_000) / count);
    const hh = String(Math.floor(second / 3600)).padStart(2, '0');
    const mm = String(Math.floor((second % 3600) / 60)).padStart(2, '0');
    const ss = String(second % 60).padStart(2, '0');
    return { start: `${today} ${hh}:${mm}:${ss}`, duration: 15, humanDetect: i % 3 === 2 ? 1 : 0, dynamic: i % 3 === 1 ? 1 : 0 };
  });
}
async function openDay(count: number): Promise<{ ms: number; nodes: number }> {
  await fetch(`${sim.httpUrl}/admin/cameras/${UUID}/cloud`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ recordings: dayOf(count) }),
  });
  await page.goto(sim.httpUrl);
  const button = page.getByTestId(`camera-tile-${UUID}`).getByRole('button', { name: 'Cloud' });
  await button.waitFor();
  await page.evaluate(() => {
    const state = { at: 0 };
    (window as unknown as { __tap: typeof state }).__tap = state;
    document.addEventListener('click', () => {
      state.at = performance.now();
    }, { capture: true, once: true });
  });
  await button.click();
  await page.getByTestId('recording-grid').getByRole('button').first().waitFor();
  // The grid and the ruler's tiles are drawn by the next frame.
  const ms = await page.evaluate(() => new Promise<number>((resolve) => {
    requestAnimationFrame(() => resolve(performance.now() - (window as unknown as { __tap: { at: number } }).__tap.at));
  }));
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, nodes };
}
const loads: Record<30 | 5000, { ms: number[]; nodes: number[] }> = { 30: { ms: [], nodes: [] }, 5000: { ms: [], nodes: [] } };
for (let i = 0; i < LOADS; i += 1) {
  for (const count of [30, 5000] as const) {
    const run = await openDay(count);
    loads[count].ms.push(run.ms);
    loads[count].nodes.push(run.nodes);
  }
}
const median30 = percentile(loads[30].ms, 50);
const median5000 = percentile(loads[5000].ms, 50);
console.log(`a day of 30 recordings: drawn ${median30.toFixed(0)} ms after the tap (median of ${LOADS}), ${Math.max(...loads[30].nodes)} DOM nodes`);
console.log(`a day of 5000 recordings: drawn ${median5000.toFixed(0)} ms after the tap (median of ${LOADS}), ${Math.max(...loads[5000].nodes)} DOM nodes; ${(median5000 / median30).toFixed(2)}x the day of 30`);

await browser.close();
await sim.close();
