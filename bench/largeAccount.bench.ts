// The home tab with a large account (1000 cameras, all online), against the simulator on loopback,
// in headless Chromium at phone size, a few loads of the app:
// - the time from the camera-list reply to the first tiles drawn, median of the runs;
// - requests the browser refused or that failed (status and delay probes, keep-alive, pictures);
// - tiles labelled Online once every probe has ended (all of them should be).
// Needs the built app (`npx vite build`, or LARGE_BENCH_DIST for another folder).
// LARGE_BENCH_RUNS and LARGE_BENCH_CAMERAS change it.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { accountWithCameras, median, signedInContext, sleep } from './support.ts';

const RUNS = Number(process.env.LARGE_BENCH_RUNS ?? 3);
const CAMERAS = Number(process.env.LARGE_BENCH_CAMERAS ?? 1000);
const DIST = process.env.LARGE_BENCH_DIST ?? 'dist';
const PHONE = '13700001000';
const PASSWORD = 'bench2024';
/** A load is over once no request has come in for this long. */
const QUIET_MS = 1500;

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`${DIST}/ is missing: run \`npx vite build\` first.`);
  process.exit(1);
}

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: DIST });

const record = await accountWithCameras(sim, PHONE, PASSWORD, CAMERAS, 'LARGE');

async function waitForQuiet(since: number): Promise<void> {
  let count = -1;
  for (;;) {
    const now = sim.journal.requests.filter((entry) => entry.seq > since).length;
    if (now === count) return;
    count = now;
    await sleep(QUIET_MS);
  }
}

interface Run {
  listToFirstTileMs: number;
  refused: Record<string, number>;
  online: number;
}

async function oneLoad(browser: Browser): Promise<Run> {
  const context = await signedInContext(browser, record);
  await context.addInitScript(() => {
    const marks = window as unknown as { kvFirstTile?: number };
    const watch = new MutationObserver(() => {
      if (marks.kvFirstTile !== undefined || !document.querySelector('[data-testid^="camera-tile-"]')) return;
      marks.kvFirstTile = -1;
      requestAnimationFrame(() => (marks.kvFirstTile = performance.now()));
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  const page = await context.newPage();
  const refused: Record<string, number> = {};
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    const kind = path.startsWith('/relay/') ? 'relay' : path.startsWith('/node/') ? 'node' : path.startsWith('/media/') ? 'picture' : path;
    const name = `${kind} ${request.failure()?.errorText ?? '?'}`;
    refused[name] = (refused[name] ?? 0) + 1;
  });
  const since = sim.journal.requests.at(-1)?.seq ?? 0;
  await page.goto(sim.httpUrl);
  await page.locator('[data-testid^="camera-tile-"]').nth(CAMERAS - 1).waitFor({ timeout: 60_000 });
  await waitForQuiet(since);
  const timing = await page.evaluate(() => {
    const marks = window as unknown as { kvFirstTile?: number };
    const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/camera/listUserDevice'));
    return { listEnd: (list as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN, first: marks.kvFirstTile ?? NaN };
  });
  const online = await page.locator('[data-testid^="tile-status-"]', { hasText: 'Online' }).count();
  await context.close();
  return { listToFirstTileMs: timing.first - timing.listEnd, refused, online };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const runs: Run[] = [];
for (let run = 0; run < RUNS; run++) runs.push(await oneLoad(browser));
await browser.close();
await sim.close();

console.log(`account of ${CAMERAS} cameras, all online, ${RUNS} loads`);
const times = runs.map((run) => run.listToFirstTileMs);
console.log(`list reply -> first tiles drawn: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${times.map((v) => v.toFixed(0)).join(', ')})`);
const names = [...new Set(runs.flatMap((run) => Object.keys(run.refused)))].sort();
if (names.length === 0) console.log('requests refused or failed: none');
for (const name of names) console.log(`requests refused or failed, ${name}: ${runs.map((run) => run.refused[name] ?? 0).join(', ')}`);
console.log(`tiles labelled Online: ${runs.map((run) => run.online).join(', ')} of ${CAMERAS}`);
