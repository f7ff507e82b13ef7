// The four-grid view against the simulator on loopback, in headless Chromium at phone size: four
// live streams playing together for FOUR_BENCH_MIN minutes (5 by default). Per stream: frames
// decoded and dropped (the element's playback quality), and the lag behind the live edge
// (buffered end minus the playing position, sampled every second). For the page: the JS heap after
// a garbage collection at the start (all four showing pictures) and at the end.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST).
import { chromium } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { benchDist, median, percentile, sleep, signedInContext } from './support.ts';

const MINUTES = Number(process.env.FOUR_BENCH_MIN ?? 5);
const CAMERAS = ['KLV8A3F0001', 'KLV8A3F0002', 'KLV8A3F0003', 'KLV8A3F0004'];

const dist = benchDist();
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });
// The seed's garage camera is offline; all four play here.
await fetch(`${sim.httpUrl}/admin/cameras/${CAMERAS[2]}/online`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"online":true}' });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };

interface Quality {
  decoded: number;
  dropped: number;
}

/** In the page: every second, each cell's lag behind the live edge. */
function sampleLags(): void {
  const lags: number[][] = [[], [], [], []];
  (window as unknown as { __lags: number[][] }).__lags = lags;
  setInterval(() => {
    for (let cell = 0; cell < 4; cell += 1) {
      const video = document.querySelector<HTMLVideoElement>(`[data-testid="four-cell-${cell}"] video`);
      if (!video || video.buffered.length === 0 || video.currentTime === 0) continue;
      lags[cell]?.push(video.buffered.end(video.buffered.length - 1) - video.currentTime);
    }
  }, 1000);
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

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'],
});
try {
  const context = await signedInContext(browser, JSON.stringify(login.info));
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await page.goto(sim.httpUrl);
  for (const uuid of CAMERAS) await page.getByTestId(`camera-tile-${uuid}`).getByText('Online').waitFor();
  await page.getByTestId('browse-cast').click();
  await page.waitForFunction(() => [0, 1, 2, 3].every((cell) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="four-cell-${cell}"] video`);
    return video !== null && video.currentTime > 0.5;
  }), null, { timeout: 20_000 });
  await page.evaluate(sampleLags);
  const heapStart = await heapMiB(session);
  const start = await quality(page);
  await sleep(MINUTES * 60_000);
  const end = await quality(page);
  const lags = await page.evaluate(() => (window as unknown as { __lags: number[][] }).__lags);
  const heapEnd = await heapMiB(session);
  const streams = (await (await fetch(`${sim.httpUrl}/admin/streams`)).json()) as { live: Record<string, number> };

  console.log(`four-grid (build: ${dist}): four live streams together for ${MINUTES} minutes`);
  CAMERAS.forEach((uuid, cell) => {
    const decoded = (end[cell]?.decoded ?? 0) - (start[cell]?.decoded ?? 0);
    const dropped = (end[cell]?.dropped ?? 0) - (start[cell]?.dropped ?? 0);
    const lag = lags[cell] ?? [];
    console.log(
      `  cell ${cell} (${uuid}): ${decoded} frames decoded, ${dropped} dropped (${(decoded / (MINUTES * 60)).toFixed(1)} fps); `
      + `lag median ${median(lag).toFixed(3)} s, p95 ${percentile(lag, 95).toFixed(3)} s, max ${Math.max(...lag).toFixed(3)} s (${lag.length} samples)`,
    );
  });
  console.log(`  JS heap after GC: ${heapStart.toFixed(1)} MiB at the start, ${heapEnd.toFixed(1)} MiB at the end (${(heapEnd - heapStart >= 0 ? '+' : '')}${(heapEnd - heapStart).toFixed(1)} MiB)`);
  console.log(`  streams open at the simulator: ${JSON.stringify(streams.live)}`);
} finally {
  await browser.close();
  await sim.close();
}
