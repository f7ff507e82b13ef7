// What the sharing page says when the account server could not be reached at all.
import { RequestTimeoutError } from '../../api/errors';
import { ownText } from '../../i18n/ownTexts';

/** A request that timed out may have been carried out: its result is unknown, not failed. */
export function requestFailedText(localeName: string, error?: unknown): string {
  if (error instanceof RequestTimeoutError) return ownText('result_unknown', localeName);
  return localeName.startsWith('zh') ? '网络连接失败，请检查网络后重试' : 'Could not reach the server. Check your connection and try again.';
}
