// A typed broadcast channel with synchronous delivery: `emit` calls every listener before it
// returns, in the order they subscribed.

export type Listener<T> = (event: T) => void;

export class Emitter<T> {
  private listeners: Listener<T>[] = [];

  subscribe(listener: Listener<T>): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((each) => each !== listener);
    };
  }

  emit(event: T): void {
    // Snapshot the list: a listener may unsubscribe itself or others while it runs.
    for (const listener of this.listeners) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
