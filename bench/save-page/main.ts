// The page of the save benchmark: the app's download manager brings the FLV into the private file
// system, then the app's MP4 writer turns it into an MP4, beside a plain copy of the same file
// through the same file layer.
import { Download } from '../../src/features/recordings/downloads/Download';
import { documents, files } from '../../src/platform';
import { flvToMp4 } from '../../src/platform/media/flvToMp4';

interface BenchWindow {
  download(url: string, name: string): Promise<string | null>;
  remux(path: string): Promise<{ ms: number; bytes: number; duration: number }>;
  copy(path: string): Promise<{ ms: number; bytes: number }>;
  remove(path: string): Promise<void>;
}

const bench = window as unknown as BenchWindow;

bench.download = (url, name) =>
  new Promise((resolve) => {
    const check = () => {
      const entry = Download.list.find((each) => each.url === url);
      if (!entry || (entry.path === null && entry.progress !== 'Download failed')) return;
      stop();
      resolve(entry.path);
    };
    const stop = Download.subscribe(check);
    Download.createDownload(url, name);
  });

async function lengthOf(path: string): Promise<number> {
  const file = await files.openRead(path);
  try {
    return await file.length();
  } finally {
    await file.close();
  }
}

bench.remux = async (path) => {
  const started = performance.now();
  const input = await files.openRead(path);
  const output = await files.create('tmp/bench.mp4');
  const result = await flvToMp4(input, output);
  await output.close();
  await input.close();
  return { ms: performance.now() - started, bytes: await lengthOf('tmp/bench.mp4'), duration: result.duration };
};

bench.copy = async (path) => {
  const started = performance.now();
  const input = await files.openRead(path);
  const output = await files.create('tmp/bench-copy.flv');
  const length = await input.length();
  for (let at = 0; at < length; at += 1 << 20) await output.append(await input.read(at, 1 << 20));
  await output.close();
  await input.close();
  return { ms: performance.now() - started, bytes: await lengthOf('tmp/bench-copy.flv') };
};

bench.remove = (path) => documents.remove(path);
