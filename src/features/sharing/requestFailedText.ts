// What the sharing page says when the account server could not be reached at all.

export function requestFailedText(localeName: string): string {
  return localeName.startsWith('zh') ? '网络连接失败，请检查网络后重试' : 'Could not reach the server. Check your connection and try again.';
}
