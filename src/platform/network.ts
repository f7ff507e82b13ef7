// Whether the phone has a network: what the browser or the phone's web view reports through
// `navigator.onLine` and its `online` / `offline` events. Offline is certain (no interface is up);
// online only means an interface is, not that the server can be reached.

export interface NetworkStatus {
  /** False when the phone reports no network at all. */
  online(): boolean;
  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

function browserNetwork(target: Window = window): NetworkStatus {
  return {
    online: () => target.navigator.onLine,
    subscribe(listener) {
      target.addEventListener('online', listener);
      target.addEventListener('offline', listener);
      return () => {
        target.removeEventListener('online', listener);
        target.removeEventListener('offline', listener);
      };
    },
  };
}

/** The phone's network; the same on every platform, as a phone's web view reports it too. */
export const network: NetworkStatus = browserNetwork();
