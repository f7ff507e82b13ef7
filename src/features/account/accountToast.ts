// How the account pages tell the user things: long toasts at the top of the screen, on a
// light-blue background on the sign-in and registration pages and the default one on the
// password-reset page.
import { RequestTimeoutError } from '../../api/errors';
import { ownText } from '../../i18n/ownTexts';
import { showToast } from '../../ui/toast';
import type { ToastTone } from '../../ui/toast';

export function accountToast(text: string, tone: ToastTone = 'lightBlue'): void {
  showToast(text, { length: 'long', gravity: 'top', tone });
}

/**
 * Shown when an account request got no usable answer. A request that timed out may have reached
 * the server, so its result is unknown: it says so rather than that the request failed.
 */
export function requestFailedText(localeName: string, error?: unknown): string {
  if (error instanceof RequestTimeoutError) return ownText('result_unknown', localeName);
  return localeName.startsWith('zh') ? '网络连接失败，请检查网络后重试' : 'Could not reach the server. Check your connection and try again.';
}
