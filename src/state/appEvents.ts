// The app's one emitter: every app-wide event by name, with its payload type. The design's
// channels (DataChangeNotifyManage, Stream, UserManager's and JpushGlobal's streams) are thin
// adapters over it; docs/events.md lists who sends each event and who listens.
//
// Delivery is synchronous: `emit` calls every listener before it returns, in the order they
// subscribed.

interface AppEvents {
  /** The stored user record changed (a sign-in, a refresh, a new portrait). */
  userChanged: undefined;
  /** The camera list may have changed on the server: reload it. */
  cameraListStale: undefined;
  /** The camera list was reloaded and holds cameras; its records may be new objects. */
  cameraListReloaded: undefined;
  /** Signed out, here or in another tab, before anything else of the sign-out happens. */
  signedOut: { readonly where: 'here' | 'elsewhere' };
  /** The stored user record is gone after a sign-out. */
  userRemoved: undefined;
  /** The alarm-message store was cleared after a sign-out. */
  messagesCleared: undefined;
  /** An alarm arrived, or the alarm list should be read again. */
  alarmsChanged: undefined;
  /** The user opened a notification of this type. */
  notificationOpened: { readonly type: string };
}

export type AppEventName = keyof AppEvents;

type Listener<P> = (payload: P) => void;

export class EventHub<Events extends object> {
  private readonly listeners = new Map<keyof Events, readonly Listener<never>[]>();

  /** Subscribes; answers the function that unsubscribes. */
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener as Listener<never>]);
    return () => {
      this.listeners.set(name, (this.listeners.get(name) ?? []).filter((each) => each !== listener));
    };
  }

  emit<K extends keyof Events>(name: K, ...payload: Events[K] extends undefined ? [] : [Events[K]]): void {
    // A snapshot: a listener may unsubscribe itself or others, or subscribe, while it runs.
    for (const listener of this.listeners.get(name) ?? []) (listener as Listener<Events[K] | undefined>)(payload[0]);
  }

  listenerCount(name: keyof Events): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const appEvents = new EventHub<AppEvents>();

/**
 * A design channel over the hub: `subscribe` and `emit` with the channel's own values, each
 * carried by one named event.
 */
export class Channel<T> {
  constructor(
    private readonly events: readonly AppEventName[],
    private readonly toEvent: (value: T) => { name: AppEventName; payload?: unknown },
    private readonly fromEvent: (name: AppEventName, payload: unknown) => T,
  ) {}

  subscribe(listener: (value: T) => void): () => void {
    const stops = this.events.map((name) =>
      appEvents.on(name, (payload: unknown) => listener(this.fromEvent(name, payload))),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  emit(value: T): void {
    const { name, payload } = this.toEvent(value);
    (appEvents.emit as (name: AppEventName, payload?: unknown) => void)(name, payload);
  }

  /** Subscribers of the channel's first event (each subscription listens to all of its events). */
  get listenerCount(): number {
    const [first] = this.events;
    return first === undefined ? 0 : appEvents.listenerCount(first);
  }
}
