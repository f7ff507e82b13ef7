// The secrets the app and the simulator share, defined once in the app's settings module.
// That module reads Vite's environment as it loads; a plain Node process (tsx) has none, so when
// importing it fails the three constants are read from its source text instead.
import { readFileSync } from 'node:fs';

export interface SharedSettings {
  smsAuth: string;
  devicePassword: string;
  pushAppKey: string;
}

const SETTINGS_URL = new URL('../src/config/settings.ts', import.meta.url);

function constant(source: string, name: string): string {
  const value = new RegExp(`export const ${name} = '([^'\\\\]*)';`).exec(source)?.[1];
  if (value === undefined) throw new Error(`${name} is missing from src/config/settings.ts`);
  return value;
}

async function load(): Promise<SharedSettings> {
  try {
    const module = await import('../src/config/settings.ts');
    return { smsAuth: module.SIMULATOR_SMS_AUTH, devicePassword: module.SIMULATOR_DEVICE_PASSWORD, pushAppKey: module.SIMULATOR_PUSH_APP_KEY };
  } catch {
    const source = readFileSync(SETTINGS_URL, 'utf8');
    return {
      smsAuth: constant(source, 'SIMULATOR_SMS_AUTH'),
      devicePassword: constant(source, 'SIMULATOR_DEVICE_PASSWORD'),
      pushAppKey: constant(source, 'SIMULATOR_PUSH_APP_KEY'),
    };
  }
}

export const sharedSettings: SharedSettings = await load();
