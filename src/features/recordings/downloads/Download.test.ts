import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Documents, DownloadProgress, PermissionStatus } from '../../../platform';
import { S } from '../../../i18n/S';
import { Download, DOWNLOAD_STALL_MS, freeName, isPlainFileName, PART_SUFFIX } from './Download';
import { byteText, progressText } from './progressText';
import { settle } from '../../../test/kit';

interface Transfer {
  url: string;
  path: string;
  progress: (progress: DownloadProgress) => void;
  signal: AbortSignal;
  finish: () => void;
  fail: (error: Error) => void;
}

/** A documents directory in memory whose downloads the test drives by hand. */
function fakeDocuments(permission: PermissionStatus = 'granted') {
  const files = new Map<string, string>();
  const transfers: Transfer[] = [];
  const store: Documents = {
    requestPermission: async () => permission,
    directory: async () => 'docs',
    list: async () => [...files.keys()],
    remove: async (path) => {
      files.delete(path);
    },
    rename: async (from, to) => {
      const body = files.get(from);
      if (body === undefined) throw new Error(`no file ${from}`);
      files.delete(from);
      files.set(to, body);
    },
    download: (url, path, progress, signal) =>
      new Promise<void>((resolve, reject) => {
        files.set(path, '');
        signal.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
        transfers.push({
          url, path, progress, signal,
          finish: () => {
            files.set(path, `body of ${url}`);
            resolve();
          },
          fail: reject,
        });
      }),
    playerSource: async (path) => ({ url: path, release: () => undefined }),
  };
  return { store, files, transfers };
}


let fake: ReturnType<typeof fakeDocuments>;
let previous: Documents;

beforeEach(() => {
  fake = fakeDocuments();
  previous = Download.setDocuments(fake.store);
});

afterEach(() => {
  Download.setDocuments(previous);
});

describe('createDownload', () => {
  it('starts one download per address and answers the catalogue texts', async () => {
    const s = S.current;
    expect(Download.createDownload('http://node/a.flv', 'a.flv', s)).toBe(s.video_downloading_now);
    expect(Download.createDownload('http://node/a.flv', 'a.flv', s)).toBe(s.video_in_download_list);
    await settle();
    expect(Download.list).toHaveLength(1);
    expect(fake.transfers).toHaveLength(1);
    expect(Download.list[0]).toMatchObject({ url: 'http://node/a.flv', progress: '0%', name: 'a.flv', path: null, selected: false });
  });

  it('writes under a temporary name and gives the path only once the file is renamed', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    const [transfer] = fake.transfers;
    expect(transfer?.path.endsWith(PART_SUFFIX)).toBe(true);
    transfer?.progress({ received: 1000, total: 1000 });
    expect(Download.list[0]).toMatchObject({ progress: '99%', path: null });
    transfer?.finish();
    await settle();
    expect(Download.list[0]).toMatchObject({ progress: '100%', path: 'docs/a.flv' });
    expect([...fake.files.keys()]).toEqual(['docs/a.flv']);
  });

  it('gives two downloads of one name their own temporary files', async () => {
    Download.createDownload('http://node/a.flv', 'same.flv');
    Download.createDownload('http://node/b.flv', 'same.flv');
    await settle();
    expect(Download.list.map((entry) => entry.url)).toEqual(['http://node/b.flv', 'http://node/a.flv']);
    const [first, second] = fake.transfers;
    expect(first?.path).not.toBe(second?.path);
  });

  it('shows the bytes received when the size is unknown', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    fake.transfers[0]?.progress({ received: 3_355_443, total: 0 });
    expect(Download.list[0]?.progress).toBe('3.2 MB');
  });

  it('marks a cut-off download as failed, removes its partial file, and starts it again on request', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    fake.transfers[0]?.progress({ received: 500, total: 1000 });
    fake.transfers[0]?.fail(new Error('connection reset'));
    await settle();
    expect(Download.list[0]).toMatchObject({ progress: 'Download failed', path: null });
    expect(fake.files.size).toBe(0);
    expect(Download.createDownload('http://node/a.flv', 'a.flv')).toBe(S.current.video_downloading_now);
    await settle();
    expect(fake.transfers).toHaveLength(2);
    expect(Download.list).toHaveLength(1);
  });

  it('does not start without the permission to keep files', async () => {
    Download.setDocuments(fakeDocuments('denied').store);
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    expect(Download.list[0]).toMatchObject({ progress: 'Download failed', path: null });
  });
  it('refuses a name that would reach outside the documents directory', async () => {
    Download.createDownload('http://node/a.flv', '../../outside.flv');
    await settle();
    expect(fake.transfers).toEqual([]);
    expect(Download.list[0]?.progress).toBe('Download failed');
    expect(['a.flv', '2021-03-05 08:20:00.flv', '', '..', 'a/b.flv', 'a\\b.flv'].map(isPlainFileName)).toEqual([true, true, false, false, false, false]);
  });
});

describe('a download that goes silent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails after a silence without bytes, leaves no file, and starts again on request', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await vi.advanceTimersByTimeAsync(0);
    const [first] = fake.transfers;
    first?.progress({ received: 490, total: 1000 });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(Download.list[0]?.progress).toBe('49%');
    await vi.advanceTimersByTimeAsync(1);
    expect(Download.list[0]).toMatchObject({ progress: 'Download failed', path: null });
    expect(first?.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.files.size).toBe(0);

    expect(Download.createDownload('http://node/a.flv', 'a.flv')).toBe(S.current.video_downloading_now);
    await vi.advanceTimersByTimeAsync(0);
    const second = fake.transfers[1];
    second?.progress({ received: 1000, total: 1000 });
    second?.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(Download.list).toMatchObject([{ progress: '100%', path: 'docs/a.flv' }]);
  });

  it('is kept alive by every piece that arrives, however slowly', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await vi.advanceTimersByTimeAsync(0);
    const [transfer] = fake.transfers;
    for (let received = 1; received <= 4; received += 1) {
      await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1000);
      transfer?.progress({ received, total: 0 });
    }
    expect(transfer?.signal.aborted).toBe(false);
    expect(Download.list[0]?.progress).toBe('4 B');
  });

  it('fails even when the store cannot stop its transfer', async () => {
    const stubborn = fakeDocuments();
    Download.setDocuments({ ...stubborn.store, download: () => new Promise<void>(() => undefined) });
    Download.createDownload('http://node/a.flv', 'a.flv');
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS);
    expect(Download.list[0]?.progress).toBe('Download failed');
  });
});

describe('names already taken', () => {
  it('gives two downloads of one name distinct files, each row showing its own name', async () => {
    Download.createDownload('http://node/cam1/10-05.flv', '2021-03-05 10:05:00.flv');
    Download.createDownload('http://node/cam2/10-05.flv', '2021-03-05 10:05:00.flv');
    await settle();
    for (const transfer of [...fake.transfers].reverse()) transfer.finish();
    await settle();
    expect(Download.list.map((entry) => [entry.name, entry.progress, entry.path])).toEqual([
      ['2021-03-05 10:05:00 (2).flv', '100%', 'docs/2021-03-05 10:05:00 (2).flv'],
      ['2021-03-05 10:05:00.flv', '100%', 'docs/2021-03-05 10:05:00.flv'],
    ]);
    expect(new Set(fake.files.values())).toEqual(new Set(['body of http://node/cam1/10-05.flv', 'body of http://node/cam2/10-05.flv']));
  });

  it('never replaces a file already on disk that the list does not know', async () => {
    fake.files.set('docs/a.flv', 'kept');
    fake.files.set('docs/a (2).flv', 'kept too');
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    fake.transfers[0]?.finish();
    await settle();
    expect(Download.list[0]).toMatchObject({ name: 'a (3).flv', path: 'docs/a (3).flv', progress: '100%' });
    expect(fake.files.get('docs/a.flv')).toBe('kept');
    expect(fake.files.get('docs/a (2).flv')).toBe('kept too');
  });

  it.each([
    ['a.flv', [], 'a.flv'],
    ['a.flv', ['a.flv'], 'a (2).flv'],
    ['a.flv', ['a.flv', 'a (2).flv'], 'a (3).flv'],
    ['noext', ['noext'], 'noext (2)'],
    ['a.b.flv', ['a.b.flv'], 'a.b (2).flv'],
  ])('%s beside %j is %s', (name, taken, expected) => {
    expect(freeName(name, new Set(taken))).toBe(expected);
  });
});

describe('init', () => {
  it('lists finished recordings, removes stray temporary files and ignores other files', async () => {
    fake.files.set('docs/2021-03-05 08:20:00.flv', 'done');
    fake.files.set(`docs/cut.flv.x1${PART_SUFFIX}`, 'half');
    fake.files.set('docs/notes.txt', 'other');
    await Download.init();
    expect(Download.list).toEqual([
      { url: null, progress: '100%', name: '2021-03-05 08:20:00.flv', path: 'docs/2021-03-05 08:20:00.flv', selected: false },
    ]);
    expect(fake.files.has(`docs/cut.flv.x1${PART_SUFFIX}`)).toBe(false);
    expect(fake.files.has('docs/notes.txt')).toBe(true);
  });

  it('adds no file already listed by name and keeps the temporary file of a running download', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    fake.files.set('docs/a.flv', 'older copy');
    await Download.init();
    expect(Download.list).toHaveLength(1);
    expect(fake.files.has(fake.transfers[0]?.path ?? '')).toBe(true);
  });
});

describe('deleteSelected', () => {
  it('removes the selected entries and their files and keeps the others in order', async () => {
    for (const name of ['a.flv', 'b.flv', 'c.flv']) fake.files.set(`docs/${name}`, name);
    await Download.init();
    expect(Download.list.map((entry) => entry.name)).toEqual(['c.flv', 'b.flv', 'a.flv']);
    const [c, , a] = Download.list;
    if (!c || !a) throw new Error('entries missing');
    Download.setSelected(c, true);
    Download.setSelected(a, true);
    Download.deleteSelected();
    await settle();
    expect(Download.list.map((entry) => entry.name)).toEqual(['b.flv']);
    expect([...fake.files.keys()]).toEqual(['docs/b.flv']);
  });

  it('stops a running download and removes its partial file, which the next init does not bring back', async () => {
    Download.createDownload('http://node/a.flv', 'a.flv');
    await settle();
    const [transfer] = fake.transfers;
    transfer?.progress({ received: 10, total: 100 });
    Download.selectAll(true);
    Download.deleteSelected();
    await settle();
    expect(transfer?.signal.aborted).toBe(true);
    expect(Download.list).toEqual([]);
    expect(fake.files.size).toBe(0);
    await Download.init();
    expect(Download.list).toEqual([]);
  });
});

describe('progressText', () => {
  it.each([
    [0, 1000, '0%'],
    [333, 1000, '33%'],
    [999, 1000, '99%'],
    [1000, 1000, '99%'],
    [512, 0, '512 B'],
    [1536, 0, '1.5 KB'],
    [3_355_443, 0, '3.2 MB'],
    [2000, 1000, '2.0 KB'],
  ])('%i of %i bytes reads %s', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });

  it('writes a large size in gigabytes', () => {
    expect(byteText(5 * 1024 ** 3)).toBe('5.0 GB');
  });
});
