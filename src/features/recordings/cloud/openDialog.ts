// Pushes a dialog of the cloud page on the root navigator and hands it a `close` that closes that
// dialog and nothing else, wherever it lies on the stack by then.
import type { ReactNode } from 'react';
import type { NavigatorStore } from '../../../ui/navigator/NavigatorStore';

export function openDialog(navigator: NavigatorStore, build: (close: () => void) => ReactNode): () => void {
  const pushed: { id?: number } = {};
  const close = (): void => {
    if (pushed.id !== undefined) navigator.popEntry(pushed.id);
  };
  const element = build(close);
  void navigator.push(element, { presentation: 'dialog' });
  pushed.id = navigator.stack().find((entry) => entry.element === element)?.id;
  return close;
}
