// The modal progress dialog of form submissions: a white box with a spinner and a message. It
// cannot be dismissed by a tap outside; the screen closes it with one pop when its request ends.
import { rootNavigator } from './navigator/rootNavigator';
import type { NavigatorStore } from './navigator/NavigatorStore';

export function LoadingDialog({ message }: { message: string }) {
  return (
    <div className="kv-loading" role="dialog" aria-modal="true" aria-label={message} data-testid="loading-dialog">
      <div className="kv-loading-box">
        <span className="kv-spinner" role="progressbar" aria-busy="true" />
        <p className="kv-loading-message">{message}</p>
      </div>
    </div>
  );
}

/** Shows the loading dialog; the caller pops the navigator once to close it. */
export function showLoadingDialog(message: string, navigator: NavigatorStore = rootNavigator): void {
  void navigator.push(<LoadingDialog message={message} />, { presentation: 'dialog', barrierDismissible: false });
}
