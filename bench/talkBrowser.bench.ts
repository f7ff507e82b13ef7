// A 60-second talk in headless Chromium with the fake microphone, against the simulator on
// loopback: the renderer's CPU time per second of talking (recorder, file worker, chunk timer and
// the live video behind them; the same page without talking is measured first) and the frames the
// talk endpoint received each second, early and late in the talk.
// Needs the built app (`npx vite build`, or KELVO_BENCH_DIST). TALK_BENCH_S shortens it.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { benchDist, signedInContext, sleep } from './support.ts';
import { startSimulator } from '../sim/index.ts';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';

const SECONDS = Number(process.env.TALK_BENCH_S ?? 60);
const UUID = 'KLV8A3F0001';

const sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: benchDist() });
const login = (await (await fetch(`${sim.httpUrl}/public/index/user/login?phone=${DEMO_PHONE}&pass=${DEMO_PASSWORD}`, { method: 'POST' })).json()) as { info: unknown };
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const context = await signedInContext(browser, JSON.stringify(login.info));
  await context.grantPermissions(['microphone'], { origin: sim.httpUrl });
  const page = await context.newPage();
  await page.goto(sim.httpUrl);
  await page.getByTestId(`camera-tile-${UUID}`).getByText('Online').waitFor();
  await page.getByTestId(`tile-picture-${UUID}`).click();
  await page.getByTestId('live-bar-1').click();
  const button = page.getByTestId('talk-button');
  const box = await button.boundingBox();
  if (!box) throw new Error('no talk button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const cdp = await browser.newBrowserCDPSession();
  const rendererCpu = async (): Promise<number> => {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
    return processInfo.filter((entry) => entry.type === 'renderer').reduce((sum, entry) => sum + entry.cpuTime, 0);
  };
  const frames = async (): Promise<number> => {
    const talks = (await (await fetch(`${sim.httpUrl}/admin/talks`)).json()) as { frames: number }[];
    return talks.reduce((sum, talk) => sum + talk.frames, 0);
  };

  // What the page costs without talking (the live video plays behind the panel).
  const idle = async (): Promise<number> => {
    const start = await rendererCpu();
    await sleep(5000);
    return ((await rendererCpu()) - start) * 1000 / 5;
  };
  const idleBefore = await idle();

  // A first long press opens the microphone; the measured talk is the second.
  await page.mouse.down();
  await button.and(page.locator('[data-pressed="true"]')).waitFor();
  await page.mouse.up();
  const before = await frames();
  await page.mouse.down();
  await page.getByTestId('talk-spectrum').waitFor();

  const rows: { second: number; cpuMs: number; frames: number }[] = [];
  let cpu = await rendererCpu();
  let sent = await frames();
  for (let second = 1; second <= SECONDS; second += 1) {
    await sleep(1000);
    const [cpuNow, sentNow] = [await rendererCpu(), await frames()];
    rows.push({ second, cpuMs: (cpuNow - cpu) * 1000, frames: sentNow - sent });
    cpu = cpuNow;
    sent = sentNow;
  }
  await page.mouse.up();
  await page.getByTestId('talk-spectrum').waitFor({ state: 'detached' });
  const idleAfter = await idle();

  const mean = (from: number, to: number, pick: (row: (typeof rows)[number]) => number) => {
    const part = rows.filter((row) => row.second >= from && row.second <= to);
    return part.reduce((sum, row) => sum + pick(row), 0) / Math.max(1, part.length);
  };
  console.log(`a ${SECONDS}-second talk in Chromium: ${sent - before} frames of 4104 bytes reached the talk endpoint`);
  console.log(`  not talking: ${idleBefore.toFixed(1)} renderer CPU ms per second before the talk, ${idleAfter.toFixed(1)} after it`);
  console.log('  seconds   renderer CPU ms per second   frames per second');
  const windows: [number, number][] = [];
  for (let from = 1; from <= SECONDS; from += 10) windows.push([from, Math.min(SECONDS, from + 9)]);
  for (const [from, to] of windows) {
    console.log(`  ${`${from}-${to}`.padStart(7)}   ${mean(from, to, (row) => row.cpuMs).toFixed(1).padStart(26)}   ${mean(from, to, (row) => row.frames).toFixed(1).padStart(17)}`);
  }
} finally {
  await browser.close();
  await sim.close();
}
