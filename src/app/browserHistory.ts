// The browser's history follows the root navigator in the web build: every page above the tabs is
// one history entry, so the browser's back and forward move through the navigator's pages, and
// the address bar shows the address of the top page that has one (else the visible tab's). Dialogs
// are not entries: a back while one is open closes it, as the phone's back button does, and the
// page under it stays. Under the home tab's entry lies one guard entry: a back onto it, with only
// the home page left, leaves the app as the phone's back button does. The phone build keeps its
// navigator and hardware back, without this.
import type { NavigatorStore } from '../ui/navigator/NavigatorStore';

/** The part of `window.history` this uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface HistoryHooks {
  /** The address of the visible tab, for the entry under every page. */
  tabAddress(): string;
  /** Opens the page of the current address again (a forward step); true when it did. */
  reopen(): boolean;
  /** The back action with only the home page left: leaves the app. */
  leave(): void;
}

const GUARD = { kvGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kvGuard?: unknown }).kvGuard === true;
}

function isOurs(state: unknown): boolean {
  return isGuard(state) || (typeof state === 'object' && state !== null && 'kvDepth' in state);
}

/** The depth an entry of ours records: how many pages lie above the tabs there. */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as { kvDepth?: unknown }).kvDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class BrowserHistorySync {
  /** The depth of the history entry the browser is on. */
  private depth: number;
  /** A step of ours through the history is under way; its popstate is ours, not the user's. */
  private stepping = false;
  /** A user's step is being carried out on the navigator; the history is brought in line after. */
  private following = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly navigator: NavigatorStore,
    private readonly history: HistoryLike,
    private readonly hooks: HistoryHooks,
  ) {
    // A window that did not run the app before gets the guard under its first entry; a reload
    // finds its entries as they were.
    if (!isOurs(history.state)) {
      history.replaceState(GUARD, '');
      history.pushState({ kvDepth: 0 }, '');
    }
    this.depth = entryDepth(history.state);
  }

  /** Follows the navigator and the browser's steps until `stop`. */
  start(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onPop = (event: PopStateEvent) => this.onPopState(event.state);
    target.addEventListener('popstate', onPop);
    this.stops.push(() => target.removeEventListener('popstate', onPop));
    this.stops.push(this.navigator.subscribe(() => this.sync()));
    this.sync();
    return () => {
      for (const stop of this.stops.splice(0)) stop();
    };
  }

  private pages() {
    return this.navigator.stack().filter((entry) => entry.presentation !== 'dialog');
  }

  /** The address of the top page with one among the first `count` pages, else the tab's. */
  private addressAt(count: number): string {
    const pages = this.pages().slice(0, count);
    for (let i = pages.length - 1; i >= 0; i--) {
      const address = pages[i]?.address;
      if (address !== undefined) return address;
    }
    return this.hooks.tabAddress();
  }

  /** Brings the history in line with the navigator: one entry per page, the top one's address. */
  sync(): void {
    if (this.stepping || this.following) return;
    const depth = this.pages().length;
    if (depth > this.depth) {
      // The entry the pages open over keeps its own address (the tab's, or a page's below).
      this.history.replaceState({ kvDepth: this.depth }, '', this.addressAt(this.depth));
      for (let level = this.depth + 1; level <= depth; level++) {
        this.history.pushState({ kvDepth: level }, '', this.addressAt(level));
      }
      this.depth = depth;
    } else if (depth < this.depth) {
      // Pages closed in the app: step the history back over their entries.
      this.stepping = true;
      this.history.go(depth - this.depth);
    } else {
      this.history.replaceState({ kvDepth: depth }, '', this.addressAt(depth));
    }
  }

  /** The browser stepped to another entry: by us, or by the user's back or forward. */
  onPopState(state: unknown): void {
    if (isGuard(state)) {
      // The back under the home tab's entry: the app's own back action, and the entry again.
      this.history.pushState({ kvDepth: 0 }, '', this.addressAt(0));
      this.depth = 0;
      this.stepping = false;
      if (this.navigator.stack().length === 0) {
        this.hooks.leave();
        return;
      }
      this.following = true;
      try {
        this.navigator.handleBack();
      } finally {
        this.following = false;
      }
      this.sync();
      return;
    }
    const target = entryDepth(state);
    this.depth = target;
    if (this.stepping) {
      this.stepping = false;
      this.sync();
      return;
    }
    const depth = this.pages().length;
    this.following = true;
    try {
      if (target > depth && !this.hooks.reopen()) {
        // Forward onto a page closed since that cannot be opened again: stay where we are.
        this.following = false;
        this.stepping = true;
        this.history.go(depth - target);
        return;
      }
      // Back: each step is the app's own back action, which closes a dialog before its page and
      // lets a page step back inside itself first; the history then gets back what was not closed.
      for (let steps = depth - target; steps > 0; steps--) this.navigator.handleBack();
    } finally {
      this.following = false;
    }
    this.sync();
  }
}
