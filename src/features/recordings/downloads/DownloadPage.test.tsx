/*
 * Runs the download page against an in-memory document store and checks what taps and delete mode
 * do to the shared download list. The tests open the page with a set of file names, wait for the
 * rows, then click and read back the rows, the entries in Download.list, the navigator's stack or
 * the removed paths. Download is module state that outlives a render, so the store put in for a
 * test is swapped back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Documents } from '../../../platform';
import { NavigatorContext } from '../../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../../ui/navigator/NavigatorStore';
import { ToastHost } from '../../../ui/toast';
import { Download } from './Download';
import { DownloadPage, REFRESH_MS } from './DownloadPage';

vi.mock('./PlayerLocal', () => ({ PlayerLocal: ({ title }: { title: string }) => <p>playing {title}</p> }));

/**
 * The listing is built from names, which remove leaves alone, so a row that goes after a deletion
 * was dropped from Download.list and not merely missed by a new listing.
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
    // Never settles, so no download can finish or fail in the middle of a test.
    download: () => new Promise(() => undefined),
    playerSource: async (path) => ({ url: path, release: () => undefined }),
  };
  return { store, removed };
}

let previous: Documents;
let navigator: NavigatorStore;

/**
 * Needs at least one name, because findAllByTestId rejects when no row appears. The store is set
 * before the render, since the page calls Download.init as soon as it is mounted.
 */
async function openPage(names: string[]) {
  const arranged = storeWith(names);
  previous = Download.setDocuments(arranged.store);
  navigator = new NavigatorStore();
  render(
    <NavigatorContext.Provider value={navigator}>
      <DownloadPage />
      <ToastHost />
    </NavigatorContext.Provider>,
  );
  await screen.findAllByTestId('download-row');
  return arranged;
}

const row = (name: string) => screen.getAllByTestId('download-row').find((each) => each.dataset.name === name) as HTMLElement;

afterEach(() => {
  vi.useRealTimers();
  Download.setDocuments(previous);
});

describe('DownloadPage', () => {
  it('plays a stored file on a tap, and says "本地文件不存在" for an entry without one', async () => {
    // Installed before the render so that the page's setInterval is a fake one; shouldAdvanceTime
    // keeps the clock running, which lets the wait for the first rows finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage(['a.flv']);
    fireEvent.click(row('a.flv'));
    expect(navigator.stack()).toHaveLength(1);
    act(() => {
      Download.list.unshift({ url: 'http://node/b.flv', progress: '40%', name: 'b.flv', path: null, selected: false });
    });
    // Nothing told the page: its one-second refresh draws the new entry.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
    });
    fireEvent.click(row('b.flv'));
    expect(screen.getByTestId('toast')).toHaveTextContent('本地文件不存在');
    // Still the one page from the tap on a.flv: the entry with a null path pushed nothing.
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
    // With no rows left getAllByTestId would throw; the query form returns an empty array.
    expect(screen.queryAllByTestId('download-row')).toEqual([]);
    fireEvent.click(screen.getByTestId('download-delete-mode'));
    // The pressed state belongs to the page and not to the entries, so it outlasts both the
    // emptied list and the closed delete bar.
    expect(screen.getByTestId('download-select-all')).toHaveAttribute('aria-pressed', 'true');
  });
});
