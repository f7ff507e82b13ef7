// Short messages over the app. A toast shows for 2 s (short) or 3.5 s (long), at the bottom, the
// centre or the top of the screen, on the default dark, a light-blue or a blue background; a newer toast
// replaces the one showing.
import { useEffect, useSyncExternalStore } from 'react';

type ToastLength = 'short' | 'long';
type ToastGravity = 'bottom' | 'center' | 'top';
export type ToastTone = 'dark' | 'lightBlue' | 'blue';

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly length: ToastLength;
  readonly gravity: ToastGravity;
  readonly tone: ToastTone;
}

const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

let current: Toast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function showToast(
  text: string,
  options: { length?: ToastLength; gravity?: ToastGravity; tone?: ToastTone } = {},
): void {
  current = {
    id: nextId++,
    text,
    length: options.length ?? 'short',
    gravity: options.gravity ?? 'bottom',
    tone: options.tone ?? 'dark',
  };
  emit();
}

function dismiss(id: number): void {
  if (current?.id === id) {
    current = null;
    emit();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the toast that is showing; mounted once by the root window. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => dismiss(toast.id), TOAST_MS[toast.length]);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className={`kv-toast kv-toast-${toast.gravity} kv-toast-${toast.tone}`} role="status" aria-live="polite" data-testid="toast">
      <span>{toast.text}</span>
    </div>
  );
}
