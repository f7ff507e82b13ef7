// The progress text of a running download: the whole percentage when the size is known, the
// bytes received when it is not. "100%" is kept for a download that is complete and stored.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** Bytes as a short text with one decimal: 3355443 -> "3.2 MB". */
export function byteText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

export function progressText(received: number, total: number): string {
  if (!(total > 0) || received > total) return byteText(received);
  return `${Math.min(99, Math.floor((received * 100) / total))}%`;
}
