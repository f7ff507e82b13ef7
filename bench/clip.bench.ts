// A live clip of the simulator's stream, recorded by the app in headless Chromium: the page's JS
// heap (after a garbage collection) and the renderer's resident memory at the start, after the
// first minute and at the end of the clip (goal: growth under 50 MB, flat after the first
// minute), and the CPU time of all of Chromium's processes while recording beside the same time
// of playing without recording (goal: at most 1.3x), measured from 5 s into the clip. CLIP_BENCH_SECONDS sets the clip's length
// (600 by default), CLIP_BENCH_CPU_SECONDS the length of each CPU window (30).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import { benchDist, signedInContext, sleep } from './support.ts';

const CLIP_S = Number(process.env.CLIP_BENCH_SECONDS ?? 600);
const CPU_S = Number(process.env.CLIP_BENCH_CPU_SECONDS ?? 30);
const HEAP_LIMIT_MB = 50;
/** Seconds into the clip before its CPU window starts. */
const WARM_S = 5;
const CPU_LIMIT = 1.3;
const UUID = 'KLV8A3F0001';
const MB = 1024 * 1024;

const dist = benchDist();
const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: dist });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });

/** Seconds of CPU used so far by every process of the browser, in all and by kind of process. */
async function cpuByKind(browserCdp: CDPSession): Promise<Map<string, number>> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
  const kinds = new Map<string, number>([['all', 0]]);
  for (const entry of processInfo) {
    kinds.set(entry.type, (kinds.get(entry.type) ?? 0) + entry.cpuTime);
    kinds.set('all', (kinds.get('all') ?? 0) + entry.cpuTime);
  }
  return kinds;
}

async function rendererRss(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let total = 0;
  for (const entry of processInfo.filter((each) => each.type === 'renderer')) {
    try {
      total += Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${entry.id}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // The process ended, or this is not Linux.
    }
  }
  return total;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function playing(page: Page): Promise<boolean> {
  return page.getByTestId('live-player-view').locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && video.currentTime > 1);
}

try {
  const context = await signedInContext(browser, JSON.stringify(login.info));
  const page = await context.newPage();
  await page.goto(sim.httpUrl);
  await page.getByTestId(`tile-picture-${UUID}`).click();
  while (!(await playing(page))) await sleep(200);
  const cdp = await context.newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();

  const cpuOver = async (seconds: number, label: string) => {
    const before = await cpuByKind(browserCdp);
    await sleep(seconds * 1000);
    const after = await cpuByKind(browserCdp);
    const parts = [...after].map(([kind, total]) => `${kind} ${(total - (before.get(kind) ?? 0)).toFixed(2)} s`);
    console.log(`CPU ${label}: ${parts.join(', ')}`);
    return (after.get('all') ?? 0) - (before.get('all') ?? 0);
  };

  const playCpu = await cpuOver(CPU_S, 'playing');
  // The same measure again, for the noise of the machine.
  const playAgainCpu = await cpuOver(CPU_S, 'playing again');

  const samples: { at: number; heap: number; rss: number }[] = [];
  const sample = async (at: number) => samples.push({ at, heap: await heapAfterGc(cdp), rss: await rendererRss(browserCdp) });
  await sample(0);
  await page.getByTestId('capture-panel').getByTestId('capture-record').click();
  const started = Date.now();
  // The window starts once the clip runs: its first seconds start the file worker.
  await sleep(WARM_S * 1000);
  const recordCpu = await cpuOver(CPU_S, 'recording while playing');
  const elapsed = () => (Date.now() - started) / 1000;
  const marks = [60, CLIP_S].filter((mark, index, all) => mark <= CLIP_S && all.indexOf(mark) === index);
  for (const mark of marks) {
    await sleep(Math.max(0, mark - elapsed()) * 1000);
    await sample(Math.round(elapsed()));
  }
  await page.getByTestId('capture-panel').getByTestId('capture-record').click();
  await page.getByTestId('toast').filter({ hasText: 'Clip saved' }).waitFor({ timeout: 30_000 });

  console.log(`a ${CLIP_S} s clip of the live stream; CPU windows of ${CPU_S} s`);
  console.log('at s   JS heap MB   renderer RSS MB');
  for (const row of samples) console.log(`${String(row.at).padStart(4)}   ${(row.heap / MB).toFixed(1).padStart(10)}   ${(row.rss / MB).toFixed(1).padStart(15)}`);
  const first = samples[0];
  const last = samples.at(-1);
  const minute = samples.find((row) => row.at >= 60) ?? last;
  if (!first || !last || !minute) throw new Error('no samples');
  const heapGrowth = (last.heap - first.heap) / MB;
  const rssGrowth = (last.rss - first.rss) / MB;
  console.log(`JS heap growth over the clip: ${heapGrowth.toFixed(1)} MB; after the first minute: ${((last.heap - minute.heap) / MB).toFixed(1)} MB`);
  console.log(`renderer RSS growth over the clip: ${rssGrowth.toFixed(1)} MB; after the first minute: ${((last.rss - minute.rss) / MB).toFixed(1)} MB`);
  const cpuRatio = recordCpu / playCpu;
  console.log(`CPU: playing ${playCpu.toFixed(2)} s, playing again ${playAgainCpu.toFixed(2)} s (${(playAgainCpu / playCpu).toFixed(2)}x, the machine's noise), recording while playing ${recordCpu.toFixed(2)} s: ${cpuRatio.toFixed(2)}x (goal at most ${CPU_LIMIT}x)`);
  const within = Math.max(heapGrowth, rssGrowth) < HEAP_LIMIT_MB && cpuRatio <= CPU_LIMIT;
  console.log(`memory growth under ${HEAP_LIMIT_MB} MB and CPU at most ${CPU_LIMIT}x: ${within ? 'within' : 'OVER'}`);
  if (!within) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
}
