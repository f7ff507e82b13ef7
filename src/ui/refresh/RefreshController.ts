// The state of a pull-to-refresh list: what its header and its footer show, and how far each is
// pulled out. The list feeds it the drag; the page ends refreshes and loads through it.

export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore';

/** How far a header or footer must be pulled out before letting go refreshes or loads. */
export const TRIGGER_DISTANCE = 60;
/** The header's height while it shows the refresh running and its end. */
export const REFRESHING_EXTENT = 50;
/** An edge is never pulled out further than this, however far the finger goes. */
export const MAX_EXTENT = 120;
/** A pull moves the edge by half the finger's travel. */
const DRAG_RATIO = 0.5;

export interface RefreshSnapshot {
  readonly header: HeaderStatus;
  readonly footer: FooterStatus;
  /** Height the header is pulled out to. */
  readonly headerExtent: number;
  /** Extra height the footer is pulled out to. */
  readonly footerExtent: number;
}

const IDLE: RefreshSnapshot = { header: 'idle', footer: 'idle', headerExtent: 0, footerExtent: 0 };

export type PullEdge = 'header' | 'footer';
/** What letting go asks the page to do. */
export type ReleaseAction = 'refresh' | 'load' | null;

export class RefreshController {
  private state: RefreshSnapshot = IDLE;
  private readonly listeners = new Set<() => void>();

  snapshot = (): RefreshSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether a pull at this edge may start now. */
  canPull(edge: PullEdge): boolean {
    if (edge === 'header') return this.state.header === 'idle' && this.state.footer !== 'loading';
    return this.state.header !== 'refreshing' && (this.state.footer === 'idle' || this.state.footer === 'noMore');
  }

  /** The finger has travelled `distance` (positive) away from the edge since the pull began. */
  drag(edge: PullEdge, distance: number): void {
    const extent = Math.min(MAX_EXTENT, Math.max(0, distance) * DRAG_RATIO);
    if (edge === 'header') {
      if (this.state.header !== 'idle' && this.state.header !== 'canRefresh') return;
      this.set({ headerExtent: extent, header: extent >= TRIGGER_DISTANCE ? 'canRefresh' : 'idle' });
    } else {
      const { footer } = this.state;
      if (footer === 'loading') return;
      const next = footer === 'noMore' ? 'noMore' : extent >= TRIGGER_DISTANCE ? 'canLoading' : 'idle';
      this.set({ footerExtent: extent, footer: next });
    }
  }

  /** The finger let go; answers what the list must ask of the page. */
  release(): ReleaseAction {
    const { header, footer } = this.state;
    if (header === 'canRefresh') {
      this.set({ header: 'refreshing', headerExtent: REFRESHING_EXTENT });
      return 'refresh';
    }
    if (footer === 'canLoading') {
      this.set({ footer: 'loading', footerExtent: 0 });
      return 'load';
    }
    this.set({ headerExtent: header === 'idle' ? 0 : this.state.headerExtent, footerExtent: 0 });
    return null;
  }

  /** A running refresh has ended; the header shows so until `completionShown`. */
  refreshCompleted(): void {
    if (this.state.header === 'refreshing') this.set({ header: 'completed' });
  }

  /** The end of a refresh has been shown long enough; the header folds away. */
  completionShown(): void {
    if (this.state.header === 'completed') this.set({ header: 'idle', headerExtent: 0 });
  }

  /** The footer may load again. */
  resetNoData(): void {
    if (this.state.footer === 'noMore') this.set({ footer: 'idle' });
  }

  loadComplete(): void {
    if (this.state.footer === 'loading') this.set({ footer: 'idle' });
  }

  /** There is nothing more to load: the footer says so until `resetNoData`. */
  loadNoData(): void {
    this.set({ footer: 'noMore', footerExtent: 0 });
  }

  private set(change: Partial<RefreshSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
