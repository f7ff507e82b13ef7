// The page of the download benchmark: the app's download manager and file layer, unchanged, with
// two entry points the benchmark calls, and a plain fetch of the same file to compare with.
import { Download } from '../../src/features/recordings/downloads/Download';
import { documents } from '../../src/platform';

interface BenchWindow {
  downloadWithApp(url: string, name: string): Promise<{ ms: number; path: string | null; progress: string }>;
  plainFetch(url: string): Promise<{ ms: number; bytes: number }>;
  removeFile(path: string): Promise<void>;
  writeOnly(size: number): Promise<number>;
}

const bench = window as unknown as BenchWindow;

bench.downloadWithApp = (url, name) =>
  new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      const entry = Download.list.find((each) => each.url === url);
      if (!entry) return;
      if (entry.path !== null || entry.progress === 'Download failed') {
        stop();
        resolve({ ms: performance.now() - started, path: entry.path, progress: entry.progress });
      }
    };
    const stop = Download.subscribe(check);
    Download.createDownload(url, name);
    check();
  });

bench.plainFetch = async (url) => {
  const started = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const reader = response.body?.getReader();
  let bytes = 0;
  for (;;) {
    const part = await reader?.read();
    if (!part || part.done) break;
    bytes += part.value.length;
  }
  return { ms: performance.now() - started, bytes };
};

bench.removeFile = async (path) => {
  await documents.remove(path);
  Download.list.splice(0, Download.list.length);
};

bench.writeOnly = (size) =>
  new Promise((resolve) => {
    const worker = new Worker(new URL('./writer.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<number>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage({ size });
  });
