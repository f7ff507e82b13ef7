// The number of alarms that arrived since the messages tab was last seen, kept in the preferences
// so that it outlives a restart. Alarms arriving while the tab is showing are seen at once.
import { useSyncExternalStore } from 'react';
import type { KeyValueStore } from '../../platform';
import { preferences } from '../../platform';
import { logFailure } from '../../platform/log';

export const UNREAD_ALARMS_KEY = 'kelvo.messages.unread';

export class UnreadAlarms {
  private count = 0;
  private tabShown = false;
  private readonly listeners = new Set<() => void>();
  /** Writes one after another, so the stored count is the last one. */
  private writing: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  /** Reads the stored count once; a count set meanwhile wins. */
  load(): Promise<void> {
    this.loaded ??= this.store.get(UNREAD_ALARMS_KEY).then((text) => {
      const stored = text === null ? 0 : Number.parseInt(text, 10);
      if (this.count === 0 && !this.tabShown && Number.isSafeInteger(stored) && stored > 0) this.set(stored, false);
    }, (error: unknown) => logFailure('未读消息数无法读取', error));
    return this.loaded;
  }

  get value(): number {
    return this.count;
  }

  /** An alarm arrived: counted unless the tab is on screen. */
  arrived(): void {
    if (this.tabShown) return;
    this.set(this.count + 1, true);
  }

  /** The tab was shown or hidden; showing it clears the count. */
  setTabShown(shown: boolean): void {
    this.tabShown = shown;
    if (shown) this.set(0, true);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.count;

  private set(count: number, store: boolean): void {
    if (count === this.count) return;
    this.count = count;
    for (const listener of [...this.listeners]) listener();
    if (!store) return;
    this.writing = this.writing
      .then(() => (count === 0 ? this.store.remove(UNREAD_ALARMS_KEY) : this.store.set(UNREAD_ALARMS_KEY, String(count))))
      .catch((error: unknown) => logFailure('未读消息数无法保存', error));
  }
}

export const unreadAlarms = new UnreadAlarms(preferences);

export function useUnreadAlarms(store: UnreadAlarms = unreadAlarms): number {
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
