// The secrets the app and the simulator share, defined once beside the app's settings module.
import { SIMULATOR_DEVICE_PASSWORD, SIMULATOR_PUSH_APP_KEY, SIMULATOR_SMS_AUTH } from '../src/config/simulatorSecrets.ts';

export interface SharedSettings {
  smsAuth: string;
  devicePassword: string;
  pushAppKey: string;
}

export const sharedSettings: SharedSettings = {
  smsAuth: SIMULATOR_SMS_AUTH,
  devicePassword: SIMULATOR_DEVICE_PASSWORD,
  pushAppKey: SIMULATOR_PUSH_APP_KEY,
};
