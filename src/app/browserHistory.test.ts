/*
 * Runs BrowserHistorySync with a real NavigatorStore over an in-memory session history, and
 * compares the entries, the current index and the open pages after each scenario. Entry 0 is the
 * guard, entry 1 the visible tab, and the pages follow from entry 2. A user's step moves and
 * notifies at once, while a step the sync asks for waits until land() runs, so a test can act
 * while one is still pending.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistorySync } from './browserHistory';
import type { HistoryLike } from './browserHistory';
import { NavigatorStore } from '../ui/navigator/NavigatorStore';

/** A browser's session history: entries, the current one, and steps that land later with a popstate. */
class FakeHistory implements HistoryLike {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  /**
   * Deltas asked for through go() and not carried out yet.
   */
  private steps: number[] = [];

  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    // Drops the entries ahead of the current one: with three entries and index 1, a push leaves
    // three, the new one at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }

  go(delta: number): void {
    // Only queued: the index stays and no listener runs, so the sync remains in its stepping state
    // until land().
    this.steps.push(delta);
  }

  /** The browser carries out the steps asked for (and those asked meanwhile), as it does after the task that asked. */
  land(): void {
    // A listener may call go() again while a step lands, so the queue is emptied in rounds until
    // nothing is added.
    while (this.steps.length > 0) for (const delta of this.steps.splice(0)) this.step(delta);
  }

  /** The user's back (-1) or forward (+1) button. */
  step(delta: number): void {
    // Clamped to the existing entries; a step that ends where it began tells no listener.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    for (const listener of this.listeners) listener({ state: this.state } as PopStateEvent);
  }

  target() {
    return {
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void this.listeners.push(listener),
      removeEventListener: () => undefined,
    } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
  }
}

function setUp(reopen: (history: FakeHistory, navigator: NavigatorStore) => boolean = () => false) {
  const navigator = new NavigatorStore();
  const history = new FakeHistory('/');
  let tab = '/';
  const left: string[] = [];
  const sync = new BrowserHistorySync(navigator, history, {
    tabAddress: () => tab,
    reopen: () => reopen(history, navigator),
    leave: () => left.push(history.url),
  });
  sync.start(history.target());
  const open = (address?: string) => void navigator.push('page', address === undefined ? {} : { address });
  // The guard entry under the app's first one is left out.
  const urls = () => history.entries.slice(1).map((entry) => entry.url);
  // setTab changes the address first and then syncs, as the app does through tabShown.
  return { navigator, history, sync, open, urls, left, setTab: (address: string) => { tab = address; sync.sync(); } };
}

describe('browser history', () => {
  it('gives each page an entry with its address, and a page without one the address under it', () => {
    const { open, history, urls } = setUp();
    open('/live/KLV1');
    open();
    open('/cloud/KLV1');
    expect(urls()).toEqual(['/', '/live/KLV1', '/live/KLV1', '/cloud/KLV1']);
    // Guard 0, tab 1, then three pages at 2, 3 and 4.
    expect(history.index).toBe(4);
  });

  it('the browser back closes the top page; forward opens it again when its address can be', () => {
    let reopened = 0;
    const { open, history, navigator, urls } = setUp((_history, store) => {
      reopened += 1;
      // Runs while the sync is following the forward step, so this push adds no entry; afterwards
      // one page matches depth 1 and only the address is rewritten.
      void store.push('again', { address: '/live/KLV1' });
      return true;
    });
    open('/live/KLV1');
    history.step(-1);
    expect(navigator.stack()).toHaveLength(0);
    expect(history.url).toBe('/');
    history.step(+1);
    expect(reopened).toBe(1);
    expect(navigator.stack().map((entry) => entry.address)).toEqual(['/live/KLV1']);
    expect(history.url).toBe('/live/KLV1');
    expect(urls()).toEqual(['/', '/live/KLV1']);
  });

  it('a forward onto a page that cannot be opened again steps back to where the app is', () => {
    const { open, history, navigator } = setUp();
    open('/live/KLV1');
    history.step(-1);
    // Depth 1 is asked for with no page open and reopen returns false, so the sync queues go(-1),
    // which land() carries out.
    history.step(+1);
    history.land();
    expect(navigator.stack()).toHaveLength(0);
    expect(history.index).toBe(1);
  });

  it('a page closed in the app steps the history back over its entry, and the next page replaces it', () => {
    const { open, history, navigator, urls } = setUp();
    open('/live/KLV1');
    open('/card/KLV1');
    navigator.pop();
    // The sync ignores this pop while the first step is pending. Landing on depth 1 it finds no
    // page left and asks for another step, so the index goes 3, 2, 1.
    navigator.pop();
    history.land();
    expect(history.index).toBe(1);
    open('/settings/KLV1');
    expect(urls()).toEqual(['/', '/settings/KLV1']);
  });

  it('a back with a dialog open closes the dialog only; the page keeps its entry', () => {
    const { open, history, navigator, urls } = setUp();
    open('/live/KLV1');
    void navigator.push('dialog', { presentation: 'dialog' });
    expect(urls()).toEqual(['/', '/live/KLV1']);
    // The step lands on depth 0 with one page open, so one back action runs and takes the dialog.
    // The page is still there, so its entry is pushed again at index 2.
    history.step(-1);
    expect(navigator.stack().map((entry) => entry.presentation)).toEqual(['push']);
    expect(history.url).toBe('/live/KLV1');
    expect(history.index).toBe(2);
  });

  it('a page that handles the back itself keeps its entry', () => {
    const { open, history, navigator } = setUp();
    open('/web/help');
    const top = navigator.stack().at(-1);
    // Returning true marks the back as handled, so the page stays and the sync restores its entry.
    if (top) navigator.claimBack(top.id, () => true);
    history.step(-1);
    expect(navigator.stack()).toHaveLength(1);
    expect(history.url).toBe('/web/help');
  });

  it('a tab change under no page rewrites the address of the entry it is on', () => {
    const { setTab, history, open, urls } = setUp();
    setTab('/profile');
    expect(urls()).toEqual(['/profile']);
    open('/live/KLV1');
    expect(urls()).toEqual(['/profile', '/live/KLV1']);
    expect(history.index).toBe(2);
  });

  it('a back from the home tab leaves the app; a page left open by quick steps is closed first', () => {
    const { history, left, open, navigator } = setUp();
    // Lands on the guard: the tab's entry is pushed again before leave runs, which is why the
    // recorded address is the tab's.
    history.step(-1);
    expect(left).toEqual(['/']);
    expect(history.url).toBe('/');
    open('/live/KLV1');
    // From index 2 straight to the guard. A page is still open, so the back action closes it and
    // leave is not called a second time.
    history.step(-2);
    expect(navigator.stack()).toHaveLength(0);
    expect(left).toHaveLength(1);
  });

  it('a reload finds its entries and lays no second guard', () => {
    const navigator = new NavigatorStore();
    const history = new FakeHistory('/');
    const hooks = { tabAddress: () => '/', reopen: () => false, leave: () => undefined };
    new BrowserHistorySync(navigator, history, hooks).start(history.target());
    void navigator.push('page', { address: '/live/KLV1' });
    const before = history.entries.map((entry) => entry.state);
    // Constructed but not started: the current state already carries a depth, so the constructor
    // writes nothing.
    new BrowserHistorySync(new NavigatorStore(), history, hooks);
    expect(history.entries.map((entry) => entry.state)).toEqual(before);
  });
});
