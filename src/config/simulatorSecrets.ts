// The simulator's values of the secrets the app and the simulator share. A production build sets
// its own through the build settings (settings.ts); the simulator reads these directly, so this
// module holds constants only and runs anywhere.

export const SIMULATOR_SMS_AUTH = 'kelvosim01a';
export const SIMULATOR_DEVICE_PASSWORD = '246810';
export const SIMULATOR_PUSH_APP_KEY = '4b656c766f53696d50757368';
