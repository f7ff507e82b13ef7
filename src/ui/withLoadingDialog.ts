// Runs a request to the account server under the loading dialog. The work closes the dialog
// itself when it has an answer to act on; a request that fails without an answer (no connection,
// no reply in time, a reply that cannot be read) closes it here and the failure is told to the
// user. The work closes the dialog only after its last step that can fail.
import { createElement } from 'react';
import { LoadingDialog } from './LoadingDialog';
import type { NavigatorStore } from './navigator/NavigatorStore';
import { log } from '../platform/log';

interface LoadingDialogHandle {
  /** Pops the dialog, unless it is already gone (the back action pops it too). */
  close(): void;
}

export async function withLoadingDialog(
  navigator: NavigatorStore,
  message: string,
  work: (dialog: LoadingDialogHandle) => Promise<void>,
  /** Told the error, so that a time-out can say that its result is unknown. */
  onFailure: (error: unknown) => void,
): Promise<void> {
  let open = true;
  const element = createElement(LoadingDialog, { message });
  void navigator.push(element, { presentation: 'dialog', barrierDismissible: false }).then(() => {
    open = false;
  });
  // Another dialog may be pushed over this one while the request runs; closing pops this one only.
  const id = navigator.stack().find((entry) => entry.element === element)?.id;
  const dialog: LoadingDialogHandle = {
    close() {
      if (!open || id === undefined) return;
      open = false;
      navigator.popEntry(id);
    },
  };
  try {
    await work(dialog);
  } catch (error) {
    // Only the kind of failure: the text of a failed request may carry its address.
    log('请求失败:', error instanceof Error ? error.name : typeof error);
    dialog.close();
    onFailure(error);
  }
}
