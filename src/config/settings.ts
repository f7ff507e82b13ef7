// The build settings of the app: every value the build can be told from outside, read once from
// Vite's environment variables, each with its default. The defaults match the cloud simulator, so a
// plain build served by the simulator works with no configuration at all.

type PlatformSetting = 'ios' | 'android' | 'web';

export interface Settings {
  /** Account server base address, a full origin without a trailing slash. */
  apiBase: string;
  /** Origin of the agreement and privacy pages. */
  webHost: string;
  /** Help centre address. */
  helpUrl: string;
  /** Support e-mail shown in the app settings. */
  supportEmail: string;
  /** The 11-character authorisation text the SMS call carries. */
  smsAuth: string;
  /** The six-digit password of every device account. */
  devicePassword: string;
  /** Push application key, 24 hexadecimal digits. */
  pushAppKey: string;
  /** Web push channel (WebSocket address). */
  pushUrl: string;
  /** Web TCP bridge (WebSocket address). */
  tcpBridge: string;
  /** Web only: the platform the build presents itself as. */
  platform: PlatformSetting;
  /**
   * Where live streams come from: the media nodes, which are other origins than the account
   * server. Content-policy source expressions, for example "https://media.example" or
   * "http://127.0.0.1:*".
   */
  mediaOrigins: string[];
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

import { SIMULATOR_DEVICE_PASSWORD, SIMULATOR_PUSH_APP_KEY, SIMULATOR_SMS_AUTH } from './simulatorSecrets.ts';

export { SIMULATOR_DEVICE_PASSWORD, SIMULATOR_PUSH_APP_KEY, SIMULATOR_SMS_AUTH };

function text(env: SettingsEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** `http(s)://host` becomes `ws(s)://host`. */
function toWebSocketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/i, 'ws$1:');
}

/** The account server's host on any port: the simulator serves its media node from a port of its own. */
function sameHostAnyPort(origin: string): string {
  try {
    const url = new URL(origin);
    return `${url.protocol}//${url.hostname.includes(':') ? `[${url.hostname}]` : url.hostname}:*`;
  } catch {
    return origin;
  }
}

function platformSetting(value: string | undefined): PlatformSetting {
  return value === 'ios' || value === 'android' ? value : 'web';
}

/** Reads the settings from an environment; `pageOrigin` stands in for an unset API base. */
export function readSettings(env: SettingsEnv, pageOrigin: string): Settings {
  const apiBase = trimSlash(text(env, 'VITE_KELVO_API_BASE') ?? pageOrigin);
  const wsBase = toWebSocketOrigin(apiBase);
  return {
    apiBase,
    webHost: trimSlash(text(env, 'VITE_KELVO_WEB_HOST') ?? apiBase),
    helpUrl: text(env, 'VITE_KELVO_HELP_URL') ?? `${apiBase}/help.html`,
    supportEmail: text(env, 'VITE_KELVO_SUPPORT_EMAIL') ?? 'support@kelvo.example',
    smsAuth: text(env, 'VITE_KELVO_SMS_AUTH') ?? SIMULATOR_SMS_AUTH,
    devicePassword: text(env, 'VITE_KELVO_DEVICE_PASSWORD') ?? SIMULATOR_DEVICE_PASSWORD,
    pushAppKey: text(env, 'VITE_KELVO_PUSH_APP_KEY') ?? SIMULATOR_PUSH_APP_KEY,
    pushUrl: text(env, 'VITE_KELVO_PUSH_URL') ?? `${wsBase}/push`,
    tcpBridge: text(env, 'VITE_KELVO_TCP_BRIDGE') ?? `${wsBase}/tcp`,
    platform: platformSetting(text(env, 'VITE_KELVO_PLATFORM')),
    mediaOrigins: (text(env, 'VITE_KELVO_MEDIA_ORIGINS') ?? sameHostAnyPort(apiBase)).split(/\s+/).map(trimSlash),
  };
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:7300';
}

// `import.meta.env` exists only in a Vite build or a Vitest run; tools run with tsx get the defaults.
export const settings: Settings = readSettings((import.meta.env as SettingsEnv | undefined) ?? {}, pageOrigin());
