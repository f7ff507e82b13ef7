// Files on a phone: @capacitor/filesystem, with paths as the file: addresses it hands out.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files, ReadableFile, WritableFile } from './Files';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return Promise.resolve(bytes);
}

export const nativeFiles: Files = {
  writesInPlace: false,
  async tempDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async openRead(path): Promise<ReadableFile> {
    return {
      async length() {
        return (await Filesystem.stat({ path })).size;
      },
      async read(offset, length) {
        if (length <= 0) return new Uint8Array(0);
        const { data } = await Filesystem.readFile({ path, offset, length });
        return bytesOf(data);
      },
      async close() {
        // Every read opens and closes the file by itself.
      },
    };
  },
  async create(path): Promise<WritableFile> {
    await Filesystem.writeFile({ path, data: '', recursive: true });
    // Writes are chained so they reach the file in call order.
    let last: Promise<unknown> = Promise.resolve();
    const chain = (step: () => Promise<unknown>): Promise<void> => {
      const next = last.then(step);
      last = next.catch(() => undefined);
      return next.then(() => undefined);
    };
    return {
      append: (bytes) => chain(() => Filesystem.appendFile({ path, data: base64Of(bytes) })),
      // The plugin cannot write inside a file: the file is read, changed and written back whole.
      // Fine for the rare small change it serves (a WAV header completed once a recording stops).
      writeAt: (offset, bytes) => chain(async () => {
        const whole = await bytesOf((await Filesystem.readFile({ path })).data);
        if (offset < 0 || offset + bytes.length > whole.length) throw new Error('writing past the end of the file');
        whole.set(bytes, offset);
        await Filesystem.writeFile({ path, data: base64Of(whole) });
      }),
      close: () => chain(() => Promise.resolve()),
    };
  },
};
