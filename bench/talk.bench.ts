// The talk's chunk timer over a 60-second talk: a recording on disk grows by 640 bytes every
// 20 ms tick (32000 bytes a second, as the recorder writes), and each tick reads the file and
// sends the chunks due. Prints the CPU time the ticks take per second of talking and the bytes
// they read per tick, early and late in the talk, for the timer as built (only what the file
// gained) and, for comparison, for re-reading the whole file at every tick.
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReadableFile } from '../src/platform/files/Files.ts';
import { setLogSink } from '../src/platform/log.ts';
import { CHUNK_BYTES } from '../src/features/live/talk/talkFrame.ts';
import { VoiceTimer } from '../src/features/live/talk/VoiceTimer.ts';

const SECONDS = 60;
const TICKS_PER_SECOND = 50;
const BYTES_PER_TICK = 32000 / TICKS_PER_SECOND;
const REPORTED = [1, 2, 10, 30, 59, 60];

setLogSink(() => undefined);

async function openRead(path: string): Promise<ReadableFile> {
  const handle = await open(path, 'r');
  return {
    length: async () => (await handle.stat()).size,
    async read(offset, length) {
      const buffer = new Uint8Array(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    },
    close: () => handle.close(),
  };
}

interface Second {
  cpuMs: number;
  bytesPerTick: number;
}

interface Run {
  seconds: Second[];
  chunks: number;
}

type Tick = (path: string) => Promise<{ read: number; sent: number }>;

/** The timer as built: a VoiceTimer ticked by hand. */
function asBuilt(path: string): Tick {
  let sent = 0;
  const timer = new VoiceTimer(path, { openRead, send: () => (sent += 1), setInterval: () => null, clearInterval: () => undefined });
  return async () => {
    const before = timer.stats.totalBytesRead;
    const sentBefore = sent;
    await timer.tick();
    return { read: timer.stats.totalBytesRead - before, sent: sent - sentBefore };
  };
}

/** The earlier rule: read the whole file at every tick and send from the offset. */
function wholeFile(path: string): Tick {
  let offset = 44;
  return async () => {
    const file = await openRead(path);
    const length = await file.length();
    const bytes = await file.read(0, length);
    await file.close();
    let sent = 0;
    while (offset + CHUNK_BYTES < length) {
      bytes.subarray(offset, offset + CHUNK_BYTES).slice();
      offset += CHUNK_BYTES;
      sent += 1;
    }
    return { read: bytes.length, sent };
  };
}

async function talk(folder: string, name: string, make: (path: string) => Tick): Promise<Run> {
  const path = join(folder, `${name}.wav`);
  writeFileSync(path, new Uint8Array(44));
  const tick = make(path);
  const sound = new Uint8Array(BYTES_PER_TICK).map((_, i) => i & 0xff);
  const seconds: Second[] = [];
  let chunks = 0;
  for (let second = 0; second < SECONDS; second += 1) {
    let cpu = 0;
    let read = 0;
    for (let i = 0; i < TICKS_PER_SECOND; i += 1) {
      appendFileSync(path, sound);
      const start = process.cpuUsage();
      const result = await tick(path);
      const used = process.cpuUsage(start);
      cpu += (used.user + used.system) / 1000;
      read += result.read;
      chunks += result.sent;
    }
    seconds.push({ cpuMs: cpu, bytesPerTick: read / TICKS_PER_SECOND });
  }
  if ((await stat(path)).size !== 44 + SECONDS * 32000) throw new Error('the recording did not grow as planned');
  return { seconds, chunks };
}

function report(name: string, run: Run): void {
  console.log(`\n${name}: ${run.chunks} chunks sent (${run.chunks * CHUNK_BYTES} bytes of sound)`);
  console.log('  second   CPU ms per second of talk   bytes read per tick');
  for (const second of REPORTED) {
    const figures = run.seconds[second - 1];
    if (!figures) continue;
    console.log(`  ${String(second).padStart(6)}   ${figures.cpuMs.toFixed(2).padStart(25)}   ${figures.bytesPerTick.toFixed(0).padStart(19)}`);
  }
}

const folder = mkdtempSync(join(tmpdir(), 'kelvo-talk-bench-'));
try {
  // A short warm-up so that the first reported second is not the JIT's.
  await talk(folder, 'warmup', asBuilt);
  const built = await talk(folder, 'built', asBuilt);
  const whole = await talk(folder, 'whole', wholeFile);
  report('chunk timer as built (reads what the file gained)', built);
  report('for comparison: re-reading the whole file each tick', whole);
  console.log('');
  if (built.chunks !== whole.chunks) throw new Error(`the two rules sent different chunk counts: ${built.chunks} and ${whole.chunks}`);
  const mean = (run: Run, from: number, to: number) =>
    run.seconds.slice(from - 1, to).reduce((sum, second) => sum + second.cpuMs, 0) / (to - from + 1);
  for (const [name, run] of [['as built', built], ['whole file', whole]] as const) {
    console.log(`${name}: CPU ms per second of talk, mean of seconds 1-5 ${mean(run, 1, 5).toFixed(2)}, of seconds 56-60 ${mean(run, 56, 60).toFixed(2)}`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
