// The allotment list as the account server reads it: compact JSON in which every
// `device_cloud_space` is a real number written with a decimal point (32 GB is `32.0`).
import type { CloudSpaceEntry } from './types';

function realNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`device_cloud_space is not a finite number: ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function cloudSpaceJson(entries: readonly CloudSpaceEntry[]): string {
  const items = entries.map(
    (entry) => `{"device_id":${JSON.stringify(entry.device_id)},"device_cloud_space":${realNumber(entry.device_cloud_space)}}`,
  );
  return `[${items.join(',')}]`;
}
