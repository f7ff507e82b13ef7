import { preferences } from '../platform';
import { MESSAGE_KEY } from '../config/preferenceKeys';

export class DeviceMessage {
  /** Removes the alarm-message cache slot. */
  static clear(): Promise<void> {
    return preferences.remove(MESSAGE_KEY);
  }
}
