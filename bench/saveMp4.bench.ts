// Saving a 200 MB FLV as an MP4 in headless Chromium: the app's MP4 writer (no re-encoding) over
// the private file system, beside a plain copy of the same file through the same file layer (goal:
// at most 3x the copy's time), with the page's JS heap and the renderer's resident memory growth
// during each (sampled every 50 ms against their level after a garbage collection). The FLV is the
// simulator's clip played over and over with running timestamps. SAVE_BENCH_MB changes the size.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';

const MB = 1024 * 1024;
const SIZE = Number(process.env.SAVE_BENCH_MB ?? 200) * MB;
const TIME_LIMIT = 3;

const out = mkdtempSync(join(tmpdir(), 'kelvo-save-bench-'));
await build({ configFile: false, logLevel: 'warn', root: fileURLToPath(new URL('./save-page/', import.meta.url)), build: { outDir: out, emptyOutDir: true } });

// The clip's header and configurations once, then its media tags over and over, their times
// running on, until the size is reached.
const clip = readFileSync(fileURLToPath(new URL('../sim/media/clip.flv', import.meta.url)));
const headerSize = clip.readUInt32BE(5);
const head: Buffer[] = [clip.subarray(0, headerSize + 4)];
const media: { tag: Buffer; ts: number }[] = [];
for (let at = headerSize + 4; at + 11 <= clip.length;) {
  const size = clip.readUIntBE(at + 1, 3);
  const tag = clip.subarray(at, at + 15 + size);
  const type = (clip[at] ?? 0) & 0x1f;
  if ((type === 8 || type === 9) && clip[at + 12] === 0) head.push(tag);
  else if (type !== 18) media.push({ tag, ts: clip.readUIntBE(at + 4, 3) | ((clip[at + 7] ?? 0) << 24) });
  at += 15 + size;
}
const loopMs = Math.max(...media.map((each) => each.ts)) + 40;
const prefix = Buffer.concat(head);
const perLoop = media.reduce((sum, each) => sum + each.tag.length, 0);
const loops = Math.ceil((SIZE - prefix.length) / perLoop);
const total = prefix.length + loops * perLoop;
const flvSeconds = (loops * loopMs) / 1000;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path === '/big.flv') {
    response.writeHead(200, { 'content-type': 'video/x-flv', 'content-length': String(total) });
    response.write(prefix);
    let loop = 0;
    const pump = () => {
      while (loop < loops) {
        const parts = media.map(({ tag, ts }) => {
          const copy = Buffer.from(tag);
          const stamp = loop * loopMs + ts;
          copy.writeUIntBE(stamp & 0xffffff, 4, 3);
          copy[7] = (stamp >>> 24) & 0xff;
          return copy;
        });
        loop += 1;
        if (!response.write(Buffer.concat(parts))) {
          response.once('drain', pump);
          return;
        }
      }
      response.end();
    };
    pump();
    return;
  }
  const file = normalize(join(out, path === '/' ? 'index.html' : path));
  try {
    if (!file.startsWith(out)) throw new Error('outside');
    const body = readFileSync(file);
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => 'remux' in window);
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const rendererRss = async (): Promise<number> => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let sum = 0;
    for (const entry of processInfo.filter((each) => each.type === 'renderer')) {
      try {
        sum += Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${entry.id}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      } catch {
        // The process ended, or this is not Linux.
      }
    }
    return sum;
  };
  const measured = async <T>(work: () => Promise<T>) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heapStart = await heap();
    const rssStart = await rendererRss();
    let heapPeak = heapStart;
    let rssPeak = rssStart;
    let running = true;
    const sampler = (async () => {
      while (running) {
        heapPeak = Math.max(heapPeak, await heap());
        rssPeak = Math.max(rssPeak, await rendererRss());
        await new Promise((done) => setTimeout(done, 50));
      }
    })();
    const result = await work();
    running = false;
    await sampler;
    return { result, heapMb: (heapPeak - heapStart) / MB, rssMb: (rssPeak - rssStart) / MB };
  };

  const path = await page.evaluate((url) => (window as unknown as { download(u: string, n: string): Promise<string | null> }).download(url, 'big.flv'), `${origin}/big.flv`);
  if (path === null) throw new Error('the FLV could not be downloaded');
  type Timed = { ms: number; bytes: number; duration?: number };
  const copy = await measured(() => page.evaluate((p) => (window as unknown as { copy(p: string): Promise<Timed> }).copy(p), path));
  const remux = await measured(() => page.evaluate((p) => (window as unknown as { remux(p: string): Promise<Timed> }).remux(p), path));
  if (copy.result.bytes !== total) throw new Error(`the copy has ${copy.result.bytes} of ${total} bytes`);

  console.log(`an FLV of ${(total / MB).toFixed(0)} MB (${flvSeconds.toFixed(0)} s of H.264 and AAC)`);
  console.log('work    seconds   MB/s   JS heap peak growth MB   renderer RSS peak growth MB');
  for (const [name, row] of [['copy', copy], ['to MP4', remux]] as const) {
    console.log(`${name.padEnd(7)} ${(row.result.ms / 1000).toFixed(1).padStart(7)}   ${((total / MB) / (row.result.ms / 1000)).toFixed(0).padStart(4)}   ${row.heapMb.toFixed(1).padStart(22)}   ${row.rssMb.toFixed(1).padStart(27)}`);
  }
  console.log(`the MP4: ${((remux.result.bytes) / MB).toFixed(0)} MB, ${(remux.result.duration ?? 0).toFixed(1)} s`);
  const ratio = remux.result.ms / copy.result.ms;
  console.log(`MP4 time / copy time: ${ratio.toFixed(2)} (goal at most ${TIME_LIMIT}): ${ratio <= TIME_LIMIT ? 'within' : 'OVER'}`);
  if (ratio > TIME_LIMIT) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
