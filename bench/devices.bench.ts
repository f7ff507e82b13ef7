// The home tab with an account of 200 cameras, against the simulator on loopback, in headless
// Chromium at phone size, 10 loads of the app:
// - the requests one load sends, by kind: the tiles' status and delay probes and the keep-alive
//   pass (has_player, then the keep-alive address of each camera);
// - the order of each camera's requests (the distinct orders, with how many cameras had each);
// - the time from the camera-list reply to the first tiles drawn, median of the runs.
// The list draws only the tiles near the screen, so a load waits for its first tiles and then for
// its requests to end.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST). DEVICES_BENCH_RUNS and DEVICES_BENCH_CAMERAS change it.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import type { RequestEntry } from '../sim/Journal.ts';
import { accountWithCameras, benchDist, median, signedInContext, sleep } from './support.ts';

const RUNS = Number(process.env.DEVICES_BENCH_RUNS ?? 10);
const CAMERAS = Number(process.env.DEVICES_BENCH_CAMERAS ?? 200);
const PHONE = '13700000200';
const PASSWORD = 'bench2024';
/** A load is over once no request has come in for this long. */
const QUIET_MS = 1500;

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: benchDist() });

const record = await accountWithCameras(sim, PHONE, PASSWORD, CAMERAS, 'BENCH');

/** What one load sent, by kind of request. */
function tally(entries: readonly RequestEntry[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of entries) {
    const name = entry.kind === 'relay'
      ? `relay ${entry.action ?? '?'}`
      : entry.kind === 'node'
        ? `node ${entry.path}`
        : entry.kind === 'account'
          ? `account ${entry.path.replace('/public/index', '')}`
          : entry.kind;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

async function waitForQuiet(since: number): Promise<RequestEntry[]> {
  let count = -1;
  for (;;) {
    const now = sim.journal.requests.filter((entry) => entry.seq > since).length;
    if (now === count) break;
    count = now;
    await sleep(QUIET_MS);
  }
  return sim.journal.requests.filter((entry) => entry.seq > since);
}

interface Run {
  listToInDomMs: number;
  listToFirstTileMs: number;
  requests: Record<string, number>;
  /** Each distinct order of one camera's requests, and how many cameras had it. */
  orders: Record<string, number>;
}

/** The camera a relay or media-node request was for. */
function cameraOf(entry: RequestEntry): string | undefined {
  if (entry.kind === 'relay') return entry.deviceUUID;
  if (entry.kind === 'node') return new URLSearchParams(entry.query).get('deviceUUID') ?? undefined;
  return undefined;
}

function ordersOf(entries: readonly RequestEntry[]): Record<string, number> {
  const byCamera = new Map<string, string[]>();
  for (const entry of entries) {
    const camera = cameraOf(entry);
    if (camera === undefined) continue;
    byCamera.set(camera, [...(byCamera.get(camera) ?? []), entry.kind === 'relay' ? (entry.action ?? '?') : `node ${entry.path}`]);
  }
  const orders: Record<string, number> = {};
  for (const steps of byCamera.values()) orders[steps.join(', ')] = (orders[steps.join(', ')] ?? 0) + 1;
  return orders;
}

async function oneLoad(browser: Browser): Promise<Run> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(() => {
    const marks = window as unknown as { kvFirstTile?: number; kvInDom?: number };
    const watch = new MutationObserver(() => {
      const tiles = document.querySelectorAll('[data-testid^="camera-tile-"]').length;
      if (tiles > 0 && marks.kvFirstTile === undefined) {
        marks.kvFirstTile = -1;
        marks.kvInDom = performance.now();
        requestAnimationFrame(() => (marks.kvFirstTile = performance.now()));
      }
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  const page = await context.newPage();
  const since = sim.journal.requests.at(-1)?.seq ?? 0;
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').first().waitFor();
  const entries = await waitForQuiet(since);
  const timing = await page.evaluate(() => {
    const marks = window as unknown as { kvFirstTile?: number; kvInDom?: number };
    const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/camera/listUserDevice'));
    return { listEnd: (list as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN, first: marks.kvFirstTile ?? NaN, inDom: marks.kvInDom ?? NaN };
  });
  await context.close();
  return { listToInDomMs: timing.inDom - timing.listEnd, listToFirstTileMs: timing.first - timing.listEnd, requests: tally(entries), orders: ordersOf(entries) };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const runs: Run[] = [];
for (let run = 0; run < RUNS; run++) runs.push(await oneLoad(browser));
await browser.close();
await sim.close();

const names = [...new Set(runs.flatMap((run) => Object.keys(run.requests)))].sort();
console.log(`account of ${CAMERAS} cameras, ${RUNS} loads`);
console.log('requests of one load (fewest to most over the runs):');
for (const name of names) {
  const counts = runs.map((run) => run.requests[name] ?? 0);
  const low = Math.min(...counts);
  const high = Math.max(...counts);
  const range = low === high ? String(low) : `${low} to ${high}`;
  console.log(`  ${name.padEnd(34)} ${range.padEnd(9)} (${(high / CAMERAS).toFixed(2)} per camera at most)`);
}
const format = (values: number[]) => `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
console.log(`list reply -> tiles in the page: ${format(runs.map((run) => run.listToInDomMs))}`);
console.log(`list reply -> first tiles drawn: ${format(runs.map((run) => run.listToFirstTileMs))}`);
console.log('order of one camera\'s requests (cameras with it, per load):');
for (const order of [...new Set(runs.flatMap((run) => Object.keys(run.orders)))].sort()) {
  console.log(`  ${order}: ${runs.map((run) => run.orders[order] ?? 0).join(', ')}`);
}
