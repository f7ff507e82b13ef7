// The window's shape, as the players' fits depend on it: a phone keeps the fits its pages ask
// for, a window wider than a phone keeps every picture's own shape.
import { useSyncExternalStore } from 'react';

/** A window of a tablet's size or more, in both directions (a phone on its side is not one). */
export const WIDE_WINDOW_QUERY = '(min-width: 600px) and (min-height: 600px)';
export const PORTRAIT_WINDOW_QUERY = '(orientation: portrait)';

function subscribeTo(query: string): (listener: () => void) => () => void {
  return (listener) => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
    const list = window.matchMedia(query);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  };
}

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

const subscribers = new Map<string, (listener: () => void) => () => void>();

/** Whether the window matches a media query, redrawn when that changes. */
export function useWindowQuery(query: string): boolean {
  let subscribe = subscribers.get(query);
  if (!subscribe) {
    subscribe = subscribeTo(query);
    subscribers.set(query, subscribe);
  }
  return useSyncExternalStore(subscribe, () => matches(query), () => false);
}

export function useWideWindow(): boolean {
  return useWindowQuery(WIDE_WINDOW_QUERY);
}
