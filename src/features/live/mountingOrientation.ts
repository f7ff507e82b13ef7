// The camera's mounting orientation from the record's `device_config`.
import { decodeDeviceConfig } from '../../api/deviceConfig';
import type { DeviceRecord } from '../../api/types';

/**
 * `isRotate` of the stored configuration: 0 normal, anything else rotated. No configuration, text
 * that is not a configuration, and a configuration without `isRotate` all count as normally
 * mounted: a missing value is the default, not an upside-down camera.
 */
export function mountingOrientation(record: Pick<DeviceRecord, 'device_config'>): number {
  const config = decodeDeviceConfig(record.device_config);
  const value = config?.isRotate;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}
