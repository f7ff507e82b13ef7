// The consent flag: true once the user agreed to the terms of service and the privacy policy.
import { READ_ALREADY_KEY } from '../../config/preferenceKeys';
import { preferences } from '../../platform';
import { getBool, setBool } from '../../platform/keyValueStore';
import { log } from '../../platform/log';

/** False until the user has agreed; a missing key counts as false. */
export async function getReadAlready(): Promise<boolean> {
  const value = (await getBool(preferences, READ_ALREADY_KEY)) ?? false;
  log('是否已读用户协议和隐私政策:', value);
  return value;
}

export function setReadAlready(): Promise<void> {
  return setBool(preferences, READ_ALREADY_KEY, true);
}
