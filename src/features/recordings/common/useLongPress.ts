// A press on a recording that tells a tap from a long press. Held for LONG_PRESS_MS, or opened by
// the context menu (a right click, the keyboard's menu key), it is a long press, and the click that
// ends it is not a tap. A touch long press may bring both the timer and the context menu: the long
// press is told once.
import { useRef } from 'react';
import type { MouseEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(): void;
  onContextMenu(event: MouseEvent): void;
}

/** Handlers for a button: `onTap` for a tap, `onLongPress` for a long press. */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean } | null>(null);

  const endPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
  };
  return {
    onPointerDown() {
      endPress();
      const state: { timer?: ReturnType<typeof setTimeout>; long: boolean } = { long: false };
      state.timer = setTimeout(() => {
        state.long = true;
        onLongPress();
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
      onLongPress();
    },
  };
}
