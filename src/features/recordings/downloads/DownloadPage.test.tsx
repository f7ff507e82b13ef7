/*
 * These tests draw the real download page over the real `Download` class and replace what lies
 * below: a fake file store, fake export steps and a stub player page. `openPage` installs the
 * store, renders the page and waits for its rows; each test then taps buttons and checks the drawn
 * rows, `Download.list`, the navigator's stack or the recorded calls. `Download` keeps its list in
 * static fields, so the store is swapped before the page is drawn and put back after each test,
 * which also empties the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Documents } from '../../../platform';
import { S, SContext } from '../../../i18n/S';
import { NavigatorContext } from '../../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../../ui/navigator/NavigatorStore';
import { ToastHost } from '../../../ui/toast';
import { Download } from './Download';
import { DownloadPage, REFRESH_MS } from './DownloadPage';
import type { ExportDeps } from './exportDownload';
import type { MediaExport } from '../../../platform/media';

// Vitest lifts this call above the imports, so the page gets the stub and no real player is
// loaded.
vi.mock('./PlayerLocal', () => ({ PlayerLocal: ({ title }: { title: string }) => <p>playing {title}</p> }));

/**
 * A store holding `names` in a directory called "docs". `removed` gathers the deleted paths in
 * call order, while `list` goes on answering the same names after a removal.
 */
function storeWith(names: string[]) {
  const removed: string[] = [];
  const store: Documents = {
    requestPermission: async () => 'granted',
    directory: async () => 'docs',
    list: async () => names.map((name) => `docs/${name}`),
    remove: async (path) => {
      removed.push(path);
    },
    rename: async () => undefined,
    // A promise that never settles keeps a started download running, so its entry has no path for
    // the whole test.
    download: () => new Promise(() => undefined),
    playerSource: async (path) => ({ url: path, release: () => undefined }),
  };
  return { store, removed };
}

/** An export whose MP4 writer and way out record what they were asked. */
function fakeExport() {
  // One array takes the entries of every recorded step, so a test can check their order across the
  // file, remux and save fakes.
  const calls: string[] = [];
  const exporter: MediaExport = {
    savePicture: async () => 'downloads',
    saveVideo: async (file) => {
      calls.push(`save ${file.path} as ${file.name}`);
      return 'photos';
    },
    canShare: true,
    share: async (file) => {
      calls.push(`share ${file.path}`);
    },
  };
  const deps: ExportDeps = {
    files: {
      tempDirectory: async () => 'tmp',
      openRead: async (path) => {
        calls.push(`read ${path}`);
        return { length: async () => 0, read: async () => new Uint8Array(0), close: async () => undefined };
      },
      create: async (path) => {
        calls.push(`write ${path}`);
        return { append: async () => undefined, writeAt: async () => undefined, close: async () => undefined };
      },
    },
    exporter: async () => exporter,
    // Two functions deep, as the page's own `remux` is: the outer one stands for loading the
    // writer, the inner one for running it. Only the run is recorded.
    remux: async () => async () => {
      calls.push('remux');
    },
    remove: async () => undefined,
  };
  return { deps, calls };
}

let exportDeps: ExportDeps;
let previous: Documents;
let navigator: NavigatorStore;

/**
 * `names` needs at least one recording: the wait for rows below would time out on an empty page.
 * The navigator is held in a variable and never drawn, so tests read its stack instead of looking
 * for a pushed page.
 */
async function openPage(names: string[], deps: ExportDeps = fakeExport().deps) {
  exportDeps = deps;
  const arranged = storeWith(names);
  previous = Download.setDocuments(arranged.store);
  navigator = new NavigatorStore();
  const zh = await S.load('zh');
  render(
    <SContext.Provider value={zh}>
      <NavigatorContext.Provider value={navigator}>
        <DownloadPage exportDeps={exportDeps} />
        <ToastHost />
      </NavigatorContext.Provider>
    </SContext.Provider>,
  );
  // `Download.init` reads the store asynchronously, so the first drawing has no rows yet.
  await screen.findAllByTestId('download-row');
  return arranged;
}

/**
 * The cast hides that a missing row gives undefined, which the last test relies on when it checks
 * `toBeDefined`.
 */
const row = (name: string) => screen.getAllByTestId('download-row').find((each) => each.dataset.name === name) as HTMLElement;

afterEach(async () => {
  vi.useRealTimers();
  Download.setDocuments(previous);
  await S.load('en');
});

describe('DownloadPage', () => {
  it('plays a stored file on a tap, and says "本地文件不存在" for an entry without one', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time; otherwise the wait for rows
    // in `openPage` would hang on frozen timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage(['a.flv']);
    fireEvent.click(row('a.flv'));
    expect(navigator.stack()).toHaveLength(1);
    act(() => {
      // Put into the array directly, past `createDownload`, so neither the version changes nor a
      // listener is called.
      Download.list.unshift({ url: 'http://node/b.flv', progress: '40%', name: 'b.flv', path: null, selected: false });
    });
    // Nothing told the page: its one-second refresh draws the new entry.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
    });
    fireEvent.click(row('b.flv'));
    expect(screen.getByTestId('toast')).toHaveTextContent('本地文件不存在');
    // Still one: the page pushed by the first tap. The tap on b.flv added nothing.
    expect(navigator.stack()).toHaveLength(1);
  });

  it('marks rows in delete mode, clears the marks when it is switched off, and deletes from the last to the first', async () => {
    const { removed } = await openPage(['a.flv', 'b.flv', 'c.flv']);
    fireEvent.click(screen.getByTestId('download-delete-mode'));
    fireEvent.click(row('a.flv'));
    expect(row('a.flv').querySelector('.kv-download-selected')).not.toBeNull();
    fireEvent.click(screen.getByTestId('download-delete-mode'));
    expect(Download.list.some((entry) => entry.selected)).toBe(false);

    fireEvent.click(screen.getByTestId('download-delete-mode'));
    fireEvent.click(row('a.flv'));
    fireEvent.click(row('c.flv'));
    fireEvent.click(screen.getByTestId('download-delete'));
    expect(screen.getAllByTestId('download-row').map((each) => each.dataset.name)).toEqual(['b.flv']);
    // `init` puts each file at the front, so a, b, c is listed as c, b, a. Deleting from the last
    // index up therefore removes a.flv before c.flv.
    expect(removed).toEqual(['docs/a.flv', 'docs/c.flv']);
    expect(screen.queryByTestId('download-delete-bar')).toBeNull();
  });

  it('selects all with "全选" and keeps the switch after a deletion', async () => {
    await openPage(['a.flv', 'b.flv']);
    fireEvent.click(screen.getByTestId('download-delete-mode'));
    fireEvent.click(screen.getByTestId('download-select-all'));
    expect(Download.list.every((entry) => entry.selected)).toBe(true);
    fireEvent.click(screen.getByTestId('download-select-all'));
    expect(Download.list.some((entry) => entry.selected)).toBe(false);
    fireEvent.click(screen.getByTestId('download-select-all'));
    fireEvent.click(screen.getByTestId('download-delete'));
    expect(screen.queryAllByTestId('download-row')).toEqual([]);
    fireEvent.click(screen.getByTestId('download-delete-mode'));
    // Deleting closes the bar but leaves the page's `allSelected` at true, so the button is drawn
    // pressed when the bar returns.
    expect(screen.getByTestId('download-select-all')).toHaveAttribute('aria-pressed', 'true');
  });

  it('saves a finished recording as an MP4 made from its file and says where it went', async () => {
    const { deps, calls } = fakeExport();
    await openPage(['2021-03-05 08:20:00.flv'], deps);
    const save = screen.getByRole('button', { name: '保存 2021-03-05 08:20:00.flv' });
    await act(async () => fireEvent.click(save));
    expect(await screen.findByTestId('toast')).toHaveTextContent('已保存到相册');
    expect(calls).toEqual([
      'read docs/2021-03-05 08:20:00.flv',
      'write tmp/exports/2021-03-05 08:20:00.mp4',
      'remux',
      'save tmp/exports/2021-03-05 08:20:00.mp4 as 2021-03-05 08:20:00.mp4',
    ]);
  });

  it('does not save a download still running, and says why', async () => {
    const { deps, calls } = fakeExport();
    await openPage(['a.flv'], deps);
    act(() => {
      // `createDownload` notifies its listeners, so the new row appears without waiting for the
      // one-second refresh.
      Download.createDownload('http://node/b.flv', 'b.flv');
    });
    const save = await screen.findByRole('button', { name: '保存 b.flv' });
    // The button carries `aria-disabled`, not `disabled`, so the click below still reaches the
    // handler that explains the refusal.
    expect(save).toHaveAttribute('aria-disabled', 'true');
    await act(async () => fireEvent.click(save));
    expect(screen.getByTestId('toast')).toHaveTextContent('下载完成后才能保存');
    expect(calls).toEqual([]);
  });

  it('says when the stored files cannot be read, and still lists this run\'s downloads', async () => {
    const arranged = storeWith([]);
    // Built without `openPage` because the listing must fail. `previous` still has to be set here,
    // since `afterEach` restores the store from it.
    previous = Download.setDocuments({ ...arranged.store, list: () => Promise.reject(new DOMException('gone', 'NotFoundError')) });
    // Added after `setDocuments`, which would have emptied the list.
    Download.list.unshift({ url: null, progress: '100%', name: 'kept.flv', path: 'docs/kept.flv', selected: false });
    const zh = await S.load('zh');
    navigator = new NavigatorStore();
    render(
      <SContext.Provider value={zh}>
        <NavigatorContext.Provider value={navigator}>
          <DownloadPage exportDeps={fakeExport().deps} />
        </NavigatorContext.Provider>
      </SContext.Provider>,
    );
    expect(await screen.findByTestId('download-list-failed')).toHaveTextContent('无法读取下载列表');
    expect(row('kept.flv')).toBeDefined();
  });
});
