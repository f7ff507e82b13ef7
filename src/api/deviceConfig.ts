// The stored camera configuration: `device_config` of a device record is its JSON text.
import { checkShape, optional, parseJsonObject } from './decode';
import type { Shape } from './decode';
import type { DeviceConfig } from './types';

const NUMBER = optional('number');

const DEVICE_CONFIG: Shape = {
  isRotate: NUMBER,
  ircut: NUMBER,
  step: NUMBER,
  nightModel: NUMBER,
  cloudRatio: NUMBER,
  device_package_type: NUMBER,
  motion_detection: NUMBER,
  human_detection: NUMBER,
  detection_gap_time: NUMBER,
};

/**
 * The decoded configuration, or null when none was ever saved (absent or empty text) or the text
 * is not a configuration object. A member missing from the object stays missing: callers that
 * need a value decide what a missing one means.
 */
export function decodeDeviceConfig(text: string | null | undefined): DeviceConfig | null {
  if (text === undefined || text === null || text === '') return null;
  try {
    return checkShape<DeviceConfig>(parseJsonObject(text, 'device_config'), DEVICE_CONFIG, 'device_config');
  } catch {
    return null;
  }
}
