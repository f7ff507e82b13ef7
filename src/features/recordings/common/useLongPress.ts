// A press on a recording that tells a tap from a long press. Held for LONG_PRESS_MS, or opened by
// the context menu (a right click, the keyboard's menu key), it is a long press, and the click that
// ends it is not a tap. A touch long press may bring both the timer and the context menu: the long
// press is told once.
//
// A long press opens a dialog while the finger is still down, so the release lands on whatever
// the dialog put under it (its backdrop closes it). The click that ends a long press is therefore
// taken away from the whole page, not only from the button.
import { useEffect, useRef } from 'react';
import type { MouseEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How long after the release of a long press its click may still come. */
export const RELEASE_CLICK_MS = 400;

interface LongPressHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(): void;
  onContextMenu(event: MouseEvent): void;
}

interface Press {
  timer?: ReturnType<typeof setTimeout>;
  long: boolean;
  /** Whether the pointer that began the press is still down. */
  down: boolean;
}

/**
 * Swallows the click that ends the press under way, wherever it lands. It stops waiting at the
 * next press or key (a click after those is the user's own) or soon after the release; answers
 * the stopper.
 */
function swallowReleaseClick(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const released = () => {
    clearTimeout(timer);
    timer = setTimeout(stop, RELEASE_CLICK_MS);
  };
  function stop() {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
  return stop;
}

/** Handlers for a button: `onTap` for a tap, `onLongPress` for a long press. */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const press = useRef<Press | null>(null);
  const stopSwallowing = useRef<(() => void) | null>(null);

  useEffect(() => () => {
    stopSwallowing.current?.();
    if (press.current) clearTimeout(press.current.timer);
  }, []);

  const longPress = (state: Press | null): void => {
    if (state?.down) {
      stopSwallowing.current?.();
      stopSwallowing.current = swallowReleaseClick();
    }
    onLongPress();
  };
  const endPress = (): void => {
    if (!press.current) return;
    clearTimeout(press.current.timer);
    press.current.down = false;
  };
  return {
    onPointerDown() {
      endPress();
      const state: Press = { long: false, down: true };
      state.timer = setTimeout(() => {
        state.long = true;
        longPress(state);
      }, LONG_PRESS_MS);
      press.current = state;
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onClick() {
      const long = press.current?.long ?? false;
      press.current = null;
      if (!long) onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
      const current = press.current;
      if (current?.long) return;
      if (current) {
        clearTimeout(current.timer);
        current.long = true;
      }
      longPress(current);
    },
  };
}
