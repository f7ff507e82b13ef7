// What a page says when a request to the account server got no usable answer.
import { RequestTimeoutError } from '../api/errors';
import { ownText } from '../i18n/ownTexts';

/**
 * No connection, no reply in time, or a reply that cannot be read. A request that timed out may
 * have reached the server and been carried out, so its result is unknown: it says so rather than
 * that the request failed.
 */
export function requestFailedText(localeName: string, error?: unknown): string {
  if (error instanceof RequestTimeoutError) return ownText('result_unknown', localeName);
  return localeName.startsWith('zh') ? '网络连接失败，请检查网络后重试' : 'Could not reach the server. Check your connection and try again.';
}
