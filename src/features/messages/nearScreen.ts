// Tells a picture when it comes near the screen, with one observer for the whole list (a day can
// hold hundreds of lines). "Near" is within a screen's height of the visible part of the list, so
// a picture is usually decoded before the user scrolls to it, and the rest are never fetched.

const MARGIN = '100% 0px';

type Wake = () => void;

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, Wake>();

function shared(): IntersectionObserver {
  // `scrollMargin` widens the list's own clip as `rootMargin` widens the screen's; without it a
  // line just below the list's visible part would wait until it is on screen.
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const wake = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      wake?.();
    }
  }, { rootMargin: MARGIN, scrollMargin: MARGIN } as IntersectionObserverInit);
  return observer;
}

/**
 * Calls `wake` once, when `element` first comes near the screen; at once where the browser cannot
 * tell. Answers the function that stops waiting.
 */
export function whenNearScreen(element: Element, wake: Wake): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    wake();
    return () => undefined;
  }
  waiting.set(element, wake);
  shared().observe(element);
  return () => {
    if (waiting.get(element) !== wake) return;
    waiting.delete(element);
    observer?.unobserve(element);
  };
}
