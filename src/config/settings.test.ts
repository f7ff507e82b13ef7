/*
 * Checks how readSettings fills in defaults and derives one address from another. Each case passes
 * its own environment and page origin, so the results do not depend on Vite's variables or on the
 * current location. The last table covers webPlatformOverride, which weighs the page's query
 * against the build setting.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SIMULATOR_DEVICE_PASSWORD, SIMULATOR_PUSH_APP_KEY, SIMULATOR_SMS_AUTH } from './settings';
import { webPlatformOverride } from '../platform/identity';

describe('settings', () => {
  it('defaults everything from the page origin and the simulator', () => {
    const settings = readSettings({}, 'https://app.test');
    // Compares the whole object, so a new setting has to be listed here with its default.
    expect(settings).toEqual({
      apiBase: 'https://app.test',
      webHost: 'https://app.test',
      helpUrl: 'https://app.test/help.html',
      supportEmail: 'support@kelvo.example',
      smsAuth: SIMULATOR_SMS_AUTH,
      devicePassword: SIMULATOR_DEVICE_PASSWORD,
      pushAppKey: SIMULATOR_PUSH_APP_KEY,
      pushUrl: 'wss://app.test/push',
      tcpBridge: 'wss://app.test/tcp',
      platform: 'web',
      mediaOrigins: ['https://app.test:*'],
    });
    // The comparison above holds for whatever these constants contain; only these three checks pin
    // their format.
    expect(SIMULATOR_SMS_AUTH).toMatch(/^[a-z0-9]{11}$/);
    expect(SIMULATOR_DEVICE_PASSWORD).toMatch(/^\d{6}$/);
    expect(SIMULATOR_PUSH_APP_KEY).toMatch(/^[0-9a-f]{24}$/);
  });

  it('derives the web addresses from a set API base and ignores an unknown platform', () => {
    // The trailing slash is trimmed before the paths are appended, otherwise the push address
    // would end in //push. The scheme follows the API base, so http gives ws even though the page
    // itself is https.
    const settings = readSettings({ VITE_KELVO_API_BASE: 'http://10.0.0.2:7300/', VITE_KELVO_PLATFORM: 'symbian' }, 'https://app.test');
    expect([settings.apiBase, settings.pushUrl, settings.tcpBridge, settings.platform])
      .toEqual(['http://10.0.0.2:7300', 'ws://10.0.0.2:7300/push', 'ws://10.0.0.2:7300/tcp', 'web']);
  });

  it.each([
    ['a named list', 'https://media-1.example https://media-2.example/', ['https://media-1.example', 'https://media-2.example']],
    ['unset: the API host on any port', undefined, ['http://10.0.0.2:*']],
  ])('media origins: %s', (_case, value, expected) => {
    // A named list is split at white space and each entry loses its trailing slash. An undefined
    // value counts as unset, and port 7300 of the API base then becomes *.
    expect(readSettings({ VITE_KELVO_API_BASE: 'http://10.0.0.2:7300', VITE_KELVO_MEDIA_ORIGINS: value }, 'https://app.test').mediaOrigins).toEqual(expected);
  });

  it.each([
    ['?platform=ios', undefined, 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=bogus', 'ios', 'ios'],
    ['', undefined, 'web'],
  ])('the query %j over the build setting %s presents as %s', (search, build, expected) => {
    // A known platform in the query wins over the build setting, an unknown one such as bogus is
    // passed over, and with neither the result is web.
    expect(webPlatformOverride(search, build)).toBe(expected);
  });
});
