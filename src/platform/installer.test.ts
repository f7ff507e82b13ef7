import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, InstallerEvent, InstallerPlugins } from './installer';
import { createInstaller, PACKAGE_MIME_TYPE } from './installer';

const URL_ = 'https://updates.kelvo.example/Kelvo-2.0.apk';
const PACKAGE = Uint8Array.from({ length: 2_500_000 }, (_, i) => (i * 7) & 0xff);
const MD5 = createHash('md5').update(PACKAGE).digest('hex');

/** Fake plugins: a download that reports progress and then writes the package into a map. */
class FakePlugins implements InstallerPlugins {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: [string, string][] = [];
  readonly reads: [number, number][] = [];
  listeners = new Set<(progress: DownloadProgress) => void>();
  progress: DownloadProgress[] = [];
  downloadError: Error | null = null;
  openError: Error | null = null;
  finishDownload: () => void = () => undefined;
  holdDownload = false;

  async cachePath(name: string) {
    return `file:///data/cache/${name}`;
  }
  async download({ path }: { url: string; path: string }) {
    for (const update of this.progress) for (const listener of this.listeners) listener(update);
    if (this.holdDownload) await new Promise<void>((resolve) => { this.finishDownload = resolve; });
    if (this.downloadError) throw this.downloadError;
    this.files.set(path, PACKAGE);
  }
  async onProgress(listener: (progress: DownloadProgress) => void) {
    this.listeners.add(listener);
    return { remove: async () => { this.listeners.delete(listener); } };
  }
  async openRead(path: string) {
    const bytes = this.files.get(path) ?? new Uint8Array();
    return {
      length: async () => bytes.length,
      read: async (offset: number, length: number) => {
        this.reads.push([offset, length]);
        return bytes.slice(offset, offset + length);
      },
      close: async () => undefined,
    };
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async open(path: string, contentType: string) {
    if (this.openError) throw this.openError;
    this.opened.push([path, contentType]);
  }
}

async function install(plugins: FakePlugins, checksum = MD5) {
  const events: InstallerEvent[] = [];
  const installer = createInstaller(plugins);
  await installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum }, (event) => events.push(event));
  await vi.waitFor(() => expect(events.at(-1)?.status).not.toBe('downloading'));
  return { events, installer };
}

const progress = (bytes: number, contentLength = 1000, url = URL_): DownloadProgress => ({ url, bytes, contentLength, lengthComputable: true });

describe('the Android installer service over file-transfer and file-opener', () => {
  it('turns download progress into downloading events, then opens the checked package with the package MIME type', async () => {
    const plugins = new FakePlugins();
    plugins.progress = [progress(100), progress(104), progress(500), progress(999, 1000, 'https://other.example/x'), progress(1000)];
    const { events } = await install(plugins);
    expect(events).toEqual([
      { status: 'downloading', value: '0' },
      { status: 'downloading', value: '10' },
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '100' },
      { status: 'installing' },
    ]);
    expect(plugins.opened).toEqual([['file:///data/cache/Kelvo.apk', PACKAGE_MIME_TYPE]]);
    // The package is read back in pieces, not whole.
    expect(plugins.reads).toEqual([[0, 1048576], [1048576, 1048576], [2097152, 402848]]);
    expect(plugins.listeners.size).toBe(0);
  });

  it.each([
    ['a checksum that does not match', { checksum: '0'.repeat(32) }, 'checksumError'],
    ['no checksum at all', { checksum: '' }, 'checksumError'],
    ['a failed download', { downloadError: new Error('HTTP 404') }, 'downloadError'],
    ['an installer the user did not allow', { openError: new Error('Permission denial: install not allowed') }, 'permissionNotGranted'],
    ['an installer that cannot be opened', { openError: new Error('Activity not found') }, 'internalError'],
  ] as const)('%s ends with %s and nothing installed', async (_, fault, status) => {
    const plugins = new FakePlugins();
    if ('downloadError' in fault) plugins.downloadError = fault.downloadError;
    if ('openError' in fault) plugins.openError = fault.openError;
    const { events } = await install(plugins, 'checksum' in fault ? fault.checksum : MD5.toUpperCase());
    expect(events.map((event) => event.status)).toEqual(['downloading', status]);
    expect(plugins.opened).toEqual([]);
    if (status === 'checksumError') expect(plugins.files.size).toBe(0);
  });

  it('a second start while one runs is told alreadyRunning, and a later one runs again', async () => {
    const plugins = new FakePlugins();
    plugins.holdDownload = true;
    const installer = createInstaller(plugins);
    const first: InstallerEvent[] = [];
    const second: InstallerEvent[] = [];
    await installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum: MD5 }, (event) => first.push(event));
    await installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum: MD5 }, (event) => second.push(event));
    expect(second).toEqual([{ status: 'alreadyRunning' }]);
    plugins.finishDownload();
    await vi.waitFor(() => expect(first.at(-1)).toEqual({ status: 'installing' }));
    const third: InstallerEvent[] = [];
    plugins.holdDownload = false;
    await installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum: MD5 }, (event) => third.push(event));
    await vi.waitFor(() => expect(third.at(-1)).toEqual({ status: 'installing' }));
  });

  it('rejects when it cannot start, and can start afterwards', async () => {
    const plugins = new FakePlugins();
    const failing = vi.spyOn(plugins, 'onProgress').mockRejectedValueOnce(new Error('plugin not implemented'));
    const installer = createInstaller(plugins);
    await expect(installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum: MD5 }, () => undefined)).rejects.toThrow('plugin not implemented');
    failing.mockRestore();
    const events: InstallerEvent[] = [];
    await installer.start({ url: URL_, destinationFilename: 'Kelvo.apk', checksum: MD5 }, (event) => events.push(event));
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ status: 'installing' }));
  });
});
