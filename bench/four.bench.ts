// The four-grid view against the simulator on loopback, in headless Chromium at a phone's size on
// its side, beside a bare page with four mpegts.js players (the library's live defaults, no stash
// buffer) on the same four streams, in the same browser, alternating: FOUR_BENCH_ROUNDS rounds
// (2 by default) of FOUR_BENCH_MIN minutes (5 by default) of each. Per stream:
// - stalls: every time the playing position stands still for over 200 ms while the element plays
//   (looked at on every animation frame), and the longest time it stood still (a stall or not);
// - the lag behind the live edge (buffered end minus the playing position), sampled every second;
// - frames decoded and dropped (the element's playback quality).
// For the app's page: the JS heap after a garbage collection at the start and at the end.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST).
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { benchDist, figures, median, percentile, sleep, signedInContext } from './support.ts';

const MINUTES = Number(process.env.FOUR_BENCH_MIN ?? 5);
const ROUNDS = Number(process.env.FOUR_BENCH_ROUNDS ?? 2);
const CAMERAS = ['KLV8A3F0001', 'KLV8A3F0002', 'KLV8A3F0003', 'KLV8A3F0004'];
/** A position standing still for longer than this while playing is a stall. */
const STALL_MS = 200;
const VIEWPORT = { width: 844, height: 390 };

/** The bare page: four <video> elements in a 2 x 2 grid, each fed by mpegts.js, started at once. */
function bareFourPage(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-bench-four-'));
  copyFileSync(fileURLToPath(new URL('../node_modules/mpegts.js/dist/mpegts.js', import.meta.url)), join(folder, 'mpegts.js'));
  writeFileSync(join(folder, 'index.html'), `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Bare four-player page</title>
<style>body { margin: 0; background: #000; } main { display: grid; grid-template: repeat(2, 1fr) / repeat(2, 1fr); height: 100vh; }
video { width: 100%; height: 100%; min-height: 0; object-fit: fill; }</style></head>
<body><main></main><script src="./mpegts.js"></script><script>
mpegts.LoggingControl.applyConfig({ enableAll: false });
const urls = JSON.parse(new URLSearchParams(location.search).get('urls') || '[]');
urls.forEach((url, cell) => {
  const box = document.createElement('div');
  box.dataset.testid = 'four-cell-' + cell;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  box.append(video);
  document.querySelector('main').append(box);
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, { enableWorker: false, enableStashBuffer: false });
  player.attachMediaElement(video);
  player.load();
  void video.play();
});
</script></body></html>`);
  return folder;
}

const dist = benchDist();
const bare = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: bareFourPage() });
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist, allowedOrigins: [bare.httpUrl] });
// The seed's garage camera is offline; all four play here.
await fetch(`${sim.httpUrl}/admin/cameras/${CAMERAS[2]}/online`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"online":true}' });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };

interface CellWatch {
  stalls: number;
  longestFreezeMs: number;
  lags: number[];
}

/**
 * In the page: on every animation frame, each cell's playing position; a position that has not
 * moved for over STALL_MS while the element plays is one stall, however long it lasts. Every second,
 * each cell's lag.
 */
function watchCells(stallMs: number): void {
  const cells: CellWatch[] = [0, 1, 2, 3].map(() => ({ stalls: 0, longestFreezeMs: 0, lags: [] }));
  (window as unknown as { __cells: CellWatch[] }).__cells = cells;
  const last = cells.map(() => ({ position: -1, since: 0, stalled: false }));
  const video = (cell: number) => document.querySelector<HTMLVideoElement>(`[data-testid="four-cell-${cell}"] video`);
  const look = (now: number) => {
    cells.forEach((watch, cell) => {
      const element = video(cell);
      const mark = last[cell];
      if (!element || !mark || element.paused || element.currentTime === 0) return;
      if (element.currentTime !== mark.position) {
        if (mark.position >= 0) watch.longestFreezeMs = Math.max(watch.longestFreezeMs, now - mark.since);
        mark.position = element.currentTime;
        mark.since = now;
        mark.stalled = false;
        return;
      }
      if (!mark.stalled && now - mark.since > stallMs) {
        mark.stalled = true;
        watch.stalls += 1;
      }
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  setInterval(() => {
    cells.forEach((watch, cell) => {
      const element = video(cell);
      if (!element || element.buffered.length === 0 || element.currentTime === 0) return;
      watch.lags.push(element.buffered.end(element.buffered.length - 1) - element.currentTime);
    });
  }, 1000);
}

interface Quality {
  decoded: number;
  dropped: number;
}

const quality = (page: Page): Promise<Quality[]> =>
  page.evaluate(() => [0, 1, 2, 3].map((cell) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="four-cell-${cell}"] video`);
    const q = video?.getVideoPlaybackQuality();
    return { decoded: q?.totalVideoFrames ?? 0, dropped: q?.droppedVideoFrames ?? 0 };
  }));

async function heapMiB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

const allPlaying = (page: Page) => page.waitForFunction(() => [0, 1, 2, 3].every((cell) => {
  const video = document.querySelector<HTMLVideoElement>(`[data-testid="four-cell-${cell}"] video`);
  return video !== null && video.currentTime > 0.5;
}), null, { timeout: 20_000 });

interface Run {
  cells: CellWatch[];
  quality: Quality[];
  heap?: [number, number];
}

async function run(browser: Browser, which: 'app' | 'bare'): Promise<Run> {
  const context = await signedInContext(browser, JSON.stringify(login.info), { viewport: VIEWPORT });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  if (which === 'app') {
    await page.goto(sim.httpUrl);
    for (const uuid of CAMERAS) await page.getByTestId(`camera-tile-${uuid}`).getByText('Online').waitFor();
    await page.getByTestId('browse-cast').click();
  } else {
    const urls = CAMERAS.map((uuid) => `${sim.mediaUrl}/live/${uuid}.flv`);
    await page.goto(`${bare.httpUrl}/?urls=${encodeURIComponent(JSON.stringify(urls))}`);
  }
  await allPlaying(page);
  await page.evaluate(watchCells, STALL_MS);
  const heapStart = which === 'app' ? await heapMiB(session) : 0;
  const start = await quality(page);
  await sleep(MINUTES * 60_000);
  const end = await quality(page);
  const cells = await page.evaluate(() => (window as unknown as { __cells: CellWatch[] }).__cells);
  const heap: [number, number] | undefined = which === 'app' ? [heapStart, await heapMiB(session)] : undefined;
  await context.close();
  return {
    cells,
    quality: end.map((q, cell) => ({ decoded: q.decoded - (start[cell]?.decoded ?? 0), dropped: q.dropped - (start[cell]?.dropped ?? 0) })),
    ...(heap ? { heap } : {}),
  };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'],
});
try {
  const runs: Record<'app' | 'bare', Run[]> = { app: [], bare: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const which of round % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) runs[which].push(await run(browser, which));
  }
  console.log(`four-grid (build: ${dist}): four live streams together, ${ROUNDS} rounds of ${MINUTES} minutes each beside a bare four-player page`);
  console.log(`  a stall: the position standing still over ${STALL_MS} ms while playing`);
  for (const which of ['bare', 'app'] as const) {
    const name = which === 'app' ? 'app' : 'bare page';
    const perStream = runs[which].flatMap((r) => r.cells);
    const lags = perStream.flatMap((cell) => cell.lags);
    const quality = runs[which].flatMap((r) => r.quality);
    console.log(
      `  ${name}: stalls per stream ${figures(perStream.map((cell) => cell.stalls), '')}; longest freeze ${figures(perStream.map((cell) => cell.longestFreezeMs), 'ms')}; `
      + `lag median ${median(lags).toFixed(3)} s, p95 ${percentile(lags, 95).toFixed(3)} s, max ${Math.max(...lags).toFixed(3)} s; `
      + `dropped frames ${quality.reduce((sum, q) => sum + q.dropped, 0)} of ${quality.reduce((sum, q) => sum + q.decoded, 0)}`,
    );
  }
  for (const [index, appRun] of runs.app.entries()) {
    if (appRun.heap) console.log(`  app round ${index + 1}: JS heap after GC ${appRun.heap[0].toFixed(1)} MiB at the start, ${appRun.heap[1].toFixed(1)} MiB at the end`);
  }
} finally {
  await browser.close();
  await sim.close();
  await bare.close();
}
