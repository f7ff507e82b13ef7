// The stored camera configuration: `device_config` of a device record is its JSON text.
import { parseJsonObject } from './decode';
import type { DeviceConfig, JsonValue } from './types';

/** The members of a configuration; each is a whole number. */
const DEVICE_CONFIG_MEMBERS = [
  'isRotate',
  'ircut',
  'step',
  'nightModel',
  'cloudRatio',
  'device_package_type',
  'motion_detection',
  'human_detection',
  'detection_gap_time',
] as const;

/** A member's number: a number, or a text that is a decimal number ("1"); anything else is none. */
function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The decoded configuration, or null when none was ever saved (absent or empty text) or the text
 * is not a JSON object. Each member is read on its own: one of another kind is left out rather
 * than costing the others, and a number sent as text counts as that number. A member missing from
 * the object stays missing: callers that need a value decide what a missing one means.
 */
export function decodeDeviceConfig(text: string | null | undefined): DeviceConfig | null {
  if (text === undefined || text === null || text === '') return null;
  let value;
  try {
    value = parseJsonObject(text, 'device_config');
  } catch {
    return null;
  }
  const config: DeviceConfig = { ...value };
  for (const key of DEVICE_CONFIG_MEMBERS) {
    const number = numberOf(value[key]);
    if (number === undefined) Reflect.deleteProperty(config, key);
    else config[key] = number;
  }
  return config;
}
