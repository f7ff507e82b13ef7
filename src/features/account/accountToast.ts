// How the account pages tell the user things: long toasts. The shell's toasts sit at the bottom or
// the centre; the centre stays clear of the phone's keyboard, which a form page usually has open.
import { showToast } from '../../app/toast';

export function accountToast(text: string): void {
  showToast(text, { length: 'long', gravity: 'center' });
}

/** Shown when an account request got no answer at all. */
export function requestFailedText(localeName: string): string {
  return localeName.startsWith('zh') ? '网络连接失败，请检查网络后重试' : 'Could not reach the server. Check your connection and try again.';
}
