// The home tab with a large account, against the simulator on loopback, in headless Chromium at
// phone size, beside smaller accounts in the same browser, runs alternating between them:
// - first tile: from navigation, and from the camera-list reply, to the first tiles drawn, for
//   1000 cameras beside a 3-camera account, at 1x and at 4x CPU;
// - once the load is quiet: DOM nodes and JS heap (after a collection), 1000 cameras beside 200;
// - the main thread's busy share while the tab stays open after the load (a keep-alive pass
//   included), 1000 cameras at 4x CPU;
// - requests the browser refused or that failed, and the cameras the simulator saw probed.
// Needs the built app (`npx vite build`, or LARGE_BENCH_DIST for another folder).
// LARGE_BENCH_RUNS, LARGE_BENCH_CAMERAS and LARGE_BENCH_IDLE_S change it.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { accountWithCameras, figures, median, probePage, ratio, signedInContext, sleep } from './support.ts';

const RUNS = Number(process.env.LARGE_BENCH_RUNS ?? 3);
const CAMERAS = Number(process.env.LARGE_BENCH_CAMERAS ?? 1000);
/** How long the open tab is watched after its load: longer than one keep-alive pass (40 s). */
const IDLE_S = Number(process.env.LARGE_BENCH_IDLE_S ?? 45);
const DIST = process.env.LARGE_BENCH_DIST ?? 'dist';
/** A load is over once no request has come in for this long. */
const QUIET_MS = 1500;

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`${DIST}/ is missing: run \`npx vite build\` first.`);
  process.exit(1);
}

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: DIST });

const accounts = {
  small: { cameras: 3, record: await accountWithCameras(sim, '13700001003', 'bench2024', 3, 'SMALL') },
  medium: { cameras: 200, record: await accountWithCameras(sim, '13700001200', 'bench2024', 200, 'MEDIUM') },
  large: { cameras: CAMERAS, record: await accountWithCameras(sim, '13700001000', 'bench2024', CAMERAS, 'LARGE') },
};
type AccountName = keyof typeof accounts;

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
  fromNavigationMs: number;
  fromListMs: number;
  domNodes: number;
  heapMb: number;
  refused: Record<string, number>;
  probed: number;
  busyShare?: number;
}

async function oneLoad(browser: Browser, name: AccountName, cpuRate: number, idle: boolean): Promise<Run> {
  const context = await signedInContext(browser, accounts[name].record);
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
  const probe = await probePage(page, cpuRate);
  const refused: Record<string, number> = {};
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    const kind = path.startsWith('/relay/') ? 'relay' : path.startsWith('/node/') ? 'node' : path.startsWith('/media/') ? 'picture' : path;
    const label = `${kind} ${request.failure()?.errorText ?? '?'}`;
    refused[label] = (refused[label] ?? 0) + 1;
  });
  const since = sim.journal.requests.at(-1)?.seq ?? 0;
  await page.goto(sim.httpUrl);
  await page.waitForFunction(() => ((window as unknown as { kvFirstTile?: number }).kvFirstTile ?? -1) > 0, undefined, { timeout: 60_000 });
  await waitForQuiet(since);
  const timing = await page.evaluate(() => {
    const marks = window as unknown as { kvFirstTile?: number };
    const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/camera/listUserDevice'));
    return { listEnd: (list as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN, first: marks.kvFirstTile ?? NaN };
  });
  await probe.session.send('HeapProfiler.collectGarbage');
  const heap = (await probe.session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const probed = new Set(sim.journal.requests
    .filter((entry) => entry.seq > since && entry.kind === 'relay' && entry.action === 'delay')
    .map((entry) => entry.deviceUUID)).size;
  let busyShare: number | undefined;
  if (idle) {
    const before = await probe.metric('TaskDuration');
    const started = Date.now();
    await sleep(IDLE_S * 1000);
    busyShare = (await probe.metric('TaskDuration') - before) / (Date.now() - started);
  }
  await context.close();
  return {
    fromNavigationMs: timing.first,
    fromListMs: timing.first - timing.listEnd,
    domNodes,
    heapMb: heap.usedSize / 2 ** 20,
    refused,
    probed,
    ...(busyShare === undefined ? {} : { busyShare }),
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const results = new Map<string, Run[]>();
const record = (key: string, run: Run) => results.set(key, [...(results.get(key) ?? []), run]);
for (let run = 0; run < RUNS; run++) {
  for (const cpuRate of [1, 4]) {
    for (const name of ['small', 'large'] as const) record(`${name}@${cpuRate}`, await oneLoad(browser, name, cpuRate, false));
  }
  record('medium@1', await oneLoad(browser, 'medium', 1, false));
}
record('idle', await oneLoad(browser, 'large', 4, true));
await browser.close();
await sim.close();

const of = (key: string) => results.get(key) ?? [];
const pick = (key: string, field: 'fromNavigationMs' | 'fromListMs' | 'domNodes' | 'heapMb') => of(key).map((run) => run[field]);
console.log(`accounts of 3, 200 and ${CAMERAS} cameras, all online, ${RUNS} alternating loads each`);
for (const cpuRate of [1, 4]) {
  for (const field of ['fromNavigationMs', 'fromListMs'] as const) {
    const what = field === 'fromNavigationMs' ? 'navigation' : 'list reply';
    const large = pick(`large@${cpuRate}`, field);
    const small = pick(`small@${cpuRate}`, field);
    console.log(`${cpuRate}x CPU, ${what} -> first tiles: ${CAMERAS} cameras ${figures(large, 'ms')}; 3 cameras ${figures(small, 'ms')}; ${ratio(large, small)} (goal <= 1.3x)`);
  }
}
const dom = pick('large@1', 'domNodes');
console.log(`DOM nodes after the load: ${CAMERAS} cameras ${figures(dom, '')} (goal <= 3000); 200 cameras ${figures(pick('medium@1', 'domNodes'), '')}; 3 cameras ${figures(pick('small@1', 'domNodes'), '')}`);
const heap = pick('large@1', 'heapMb');
const mediumHeap = pick('medium@1', 'heapMb');
console.log(`JS heap after the load: ${CAMERAS} cameras ${figures(heap, 'MB', 1)}; 200 cameras ${figures(mediumHeap, 'MB', 1)}; ${ratio(heap, mediumHeap)} (goal <= 2x)`);
const idle = of('idle')[0];
console.log(`main thread busy while the tab stays open ${IDLE_S} s after the load, ${CAMERAS} cameras at 4x CPU: ${((idle?.busyShare ?? NaN) * 100).toFixed(1)} % (goal <= 5 %)`);
const all = [...results.values()].flat();
const names = [...new Set(all.flatMap((run) => Object.keys(run.refused)))].sort();
if (names.length === 0) console.log('requests refused or failed: none');
for (const label of names) console.log(`requests refused or failed, ${label}: ${all.map((run) => run.refused[label] ?? 0).join(', ')}`);
console.log(`cameras probed in a ${CAMERAS}-camera load: ${median(of('large@1').map((run) => run.probed))} of ${CAMERAS}`);
