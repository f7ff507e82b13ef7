// A long press: it starts once the pointer has been down for LONG_PRESS_MS and ends when it is
// lifted. A shorter tap does nothing; moving the finger during the press does nothing either.
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

interface LongPressHandlers {
  onStart(): void;
  onEnd(): void;
}

export function useLongPress(handlers: LongPressHandlers) {
  const latest = useRef(handlers);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const active = useRef(false);
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  const end = (): void => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (active.current) {
      active.current = false;
      setPressed(false);
      latest.current.onEnd();
    }
  };

  const props = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Keep the press while the finger wanders off the button.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      end();
      timer.current = setTimeout(() => {
        timer.current = null;
        active.current = true;
        setPressed(true);
        latest.current.onStart();
      }, LONG_PRESS_MS);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
  /** `pressed` is true from the long press's start to its end. */
  return { pressed, props };
}
