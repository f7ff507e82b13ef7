// The tile's delay label, read from the camera's answer to the delay command: a ping result line
// such as "64 bytes from 192.168.1.21: seq=0 ttl=64 time=23.7 ms".
import type { JsonValue, RelayReply } from '../../api/types';

function asText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "23ms" for a reply of an answering camera whose response holds "time=23.7 ms"; else "". */
export function delayLabel(reply: RelayReply | null | undefined): string {
  if (!reply || reply.code !== 1) return '';
  const response = asText(reply.response);
  const start = response.indexOf('time=');
  if (start < 0) return '';
  const from = start + 'time='.length;
  const end = response.indexOf(' ms', from);
  if (end < 0) return '';
  const number = response.slice(from, end).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(number)) return '';
  return `${Math.floor(Number(number))}ms`;
}
