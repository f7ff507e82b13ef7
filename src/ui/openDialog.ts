// Dialogs on the root navigator. Each dialog is handed a `close` that closes that dialog and
// nothing else, wherever it lies on the stack by then: the system back action or a page pushed
// over it must not make a late answer close something else.
import type { ReactNode } from 'react';
import type { NavigatorStore } from './navigator/NavigatorStore';

interface DialogOptions {
  /** A tap beside the dialog closes it (true unless told). */
  barrierDismissible?: boolean;
}

/** Pushes the dialog `build` makes and answers its `close`. */
export function openDialog(navigator: NavigatorStore, build: (close: () => void) => ReactNode, options: DialogOptions = {}): () => void {
  // The entry's id is known only once it is pushed, after the dialog (and its `close`) is built.
  const entry: { id?: number } = {};
  const close = () => {
    if (entry.id !== undefined) navigator.popEntry(entry.id);
  };
  const element = build(close);
  void navigator.push(element, { presentation: 'dialog', barrierDismissible: options.barrierDismissible ?? true });
  entry.id = navigator.stack().find((each) => each.element === element)?.id;
  return close;
}
