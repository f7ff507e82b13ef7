// A 200 MB download into the file layer (the app's download manager and the file worker writing
// the Origin Private File System) in headless Chromium, beside a plain fetch of the same file in
// the same run: the page's JS heap growth during the download (sampled every 50 ms, against its
// level after a garbage collection before), the renderer's resident memory growth (the file
// worker and network buffers included), and the throughput of each; for scale, the rate at which
// the browser writes the same number of bytes from memory into a file ("disk"), the bound of any
// download to a file. DOWNLOAD_BENCH_MB changes the size.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';

const MB = 1024 * 1024;
const SIZE = Number(process.env.DOWNLOAD_BENCH_MB ?? 200) * MB;
const RUNS = 2;
const HEAP_LIMIT_MB = 50;

// The benchmark page, built from bench/download-page with the app's own modules.
const out = mkdtempSync(join(tmpdir(), 'kelvo-download-bench-'));
await build({
  configFile: false,
  logLevel: 'warn',
  root: fileURLToPath(new URL('./download-page/', import.meta.url)),
  build: { outDir: out, emptyOutDir: true },
});

// One piece of FLV-looking bytes, repeated: the server sends the whole size without keeping it.
const piece = Buffer.alloc(MB);
for (let i = 0; i < piece.length; i += 1) piece[i] = (i * 31 + 7) & 0xff;
piece.write('FLV', 0, 'latin1');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json' };

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path === '/big.flv') {
    response.writeHead(200, { 'content-type': 'video/x-flv', 'content-length': String(SIZE), 'cache-control': 'no-store' });
    let sent = 0;
    const pump = () => {
      while (sent < SIZE) {
        const part = piece.subarray(0, Math.min(piece.length, SIZE - sent));
        sent += part.length;
        if (!response.write(part)) {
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
const mb = (bytes: number) => bytes / MB;
try {
  const page = await browser.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => 'downloadWithApp' in window);
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const rendererRss = async (): Promise<number> => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let total = 0;
    for (const entry of processInfo.filter((each) => each.type === 'renderer')) {
      try {
        const status = readFileSync(`/proc/${entry.id}/status`, 'utf8');
        total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // The process ended, or this is not Linux.
      }
    }
    return total;
  };
  /** Runs `work` while sampling the heap and the renderer's memory; answers the peaks above the start. */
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
    return { result, heapGrowth: heapPeak - heapStart, rssGrowth: rssPeak - rssStart };
  };

  const url = `${origin}/big.flv`;
  const rows: { kind: string; mbPerS: number; heapMb: number; rssMb: number }[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const fetched = await measured(() => page.evaluate((address) => (window as unknown as { plainFetch(u: string): Promise<{ ms: number; bytes: number }> }).plainFetch(address), url));
    if (fetched.result.bytes !== SIZE) throw new Error(`plain fetch read ${fetched.result.bytes} bytes`);
    rows.push({ kind: `fetch ${run}`, mbPerS: mb(SIZE) / (fetched.result.ms / 1000), heapMb: mb(fetched.heapGrowth), rssMb: mb(fetched.rssGrowth) });
    const downloaded = await measured(() => page.evaluate(([address, name]) => (window as unknown as { downloadWithApp(u: string, n: string): Promise<{ ms: number; path: string | null; progress: string }> }).downloadWithApp(address, name), [`${url}?run=${run}`, `bench-${run}.flv`] as const));
    if (downloaded.result.path === null) throw new Error(`the download ended at "${downloaded.result.progress}"`);
    const stored = await page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      const [dir = '', name = ''] = path.split('/');
      return (await (await (await root.getDirectoryHandle(dir)).getFileHandle(name)).getFile()).size;
    }, downloaded.result.path);
    if (stored !== SIZE) throw new Error(`the stored file has ${stored} bytes`);
    rows.push({ kind: `download ${run}`, mbPerS: mb(SIZE) / (downloaded.result.ms / 1000), heapMb: mb(downloaded.heapGrowth), rssMb: mb(downloaded.rssGrowth) });
    await page.evaluate((path) => (window as unknown as { removeFile(p: string): Promise<void> }).removeFile(path), downloaded.result.path);
    const writeMs = await page.evaluate((size) => (window as unknown as { writeOnly(n: number): Promise<number> }).writeOnly(size), SIZE);
    rows.push({ kind: `disk ${run}`, mbPerS: mb(SIZE) / (writeMs / 1000), heapMb: Number.NaN, rssMb: Number.NaN });
  }

  console.log(`${mb(SIZE)} MB from a loopback server, ${RUNS} runs each`);
  console.log('run          MB/s   JS heap peak growth MB   renderer RSS peak growth MB');
  for (const row of rows) {
    const figure = (value: number, width: number) => (Number.isNaN(value) ? '-' : value.toFixed(1)).padStart(width);
    console.log(`${row.kind.padEnd(11)} ${row.mbPerS.toFixed(0).padStart(6)}   ${figure(row.heapMb, 22)}   ${figure(row.rssMb, 27)}`);
  }
  const mean = (kind: string, key: 'mbPerS' | 'heapMb') => {
    const picked = rows.filter((row) => row.kind.startsWith(kind));
    return picked.reduce((sum, row) => sum + row[key], 0) / picked.length;
  };
  const worstHeap = Math.max(...rows.filter((row) => row.kind.startsWith('download')).map((row) => row.heapMb));
  console.log(`download throughput / plain fetch: ${(mean('download', 'mbPerS') / mean('fetch', 'mbPerS')).toFixed(2)}`);
  console.log(`download throughput / writing the same bytes to a file from memory ("disk"): ${(mean('download', 'mbPerS') / mean('disk', 'mbPerS')).toFixed(2)}`);
  console.log(`largest JS heap growth during a download: ${worstHeap.toFixed(1)} MB (limit ${HEAP_LIMIT_MB} MB): ${worstHeap < HEAP_LIMIT_MB ? 'within' : 'OVER'}`);
  if (worstHeap >= HEAP_LIMIT_MB) process.exitCode = 1;
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
