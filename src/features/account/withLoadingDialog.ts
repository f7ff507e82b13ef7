// Runs an account request under the loading dialog. The work closes the dialog itself when it has
// an answer to act on; a request that fails without an answer (no connection, no reply in time,
// a reply that cannot be read) closes it here, with one pop, and the failure is told to the user.
// The work must pop only after its last step that can fail, so that the dialog is popped once.
import { showLoadingDialog } from '../../app/LoadingDialog';
import type { NavigatorStore } from '../../app/navigator/NavigatorStore';
import { log } from '../../platform/log';

export async function withLoadingDialog(
  navigator: NavigatorStore,
  message: string,
  work: () => Promise<void>,
  onFailure: () => void,
): Promise<void> {
  showLoadingDialog(message, navigator);
  try {
    await work();
  } catch (error) {
    // Only the kind of failure: the text of a failed request may carry its address.
    log('请求失败:', error instanceof Error ? error.name : typeof error);
    navigator.pop();
    onFailure();
  }
}
