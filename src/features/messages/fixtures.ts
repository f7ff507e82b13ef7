// Small alarm-list data for the message list's tests.
import type { WarnDayEntry, WarnItem } from '../../api/types';

export function warnItem(overrides: Partial<WarnItem> = {}): WarnItem {
  return {
    hour: '08:00:00',
    content: '检测到有人出现',
    snapshot: '',
    deviceName: '客厅',
    deviceUUID: 'KLV0001',
    ...overrides,
  };
}

/** One day whose `warn_content` holds `items`, oldest first. */
export function warnDay(warn_date: string, items: readonly WarnItem[]): WarnDayEntry {
  return { warn_date, warn_content: JSON.stringify(items) };
}
