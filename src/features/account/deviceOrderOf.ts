// The camera order as the account server stores it.
import type { DeviceOrderEntry } from '../../api/types';
/** The order the account server stores: every camera's id with its position, from 0. */
export function deviceOrderOf(list: readonly { device_id: number }[]): DeviceOrderEntry[] {
  return list.map(({ device_id }, device_order) => ({ device_id, device_order }));
}
