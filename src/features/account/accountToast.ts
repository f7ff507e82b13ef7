// How the account pages tell the user things: long toasts at the top of the screen, on a
// light-blue background on the sign-in and registration pages and the default one on the
// password-reset page.
import { showToast } from '../../ui/toast';
import type { ToastTone } from '../../ui/toast';

export function accountToast(text: string, tone: ToastTone = 'lightBlue'): void {
  showToast(text, { length: 'long', gravity: 'top', tone });
}
