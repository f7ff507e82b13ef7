// Which platform the app runs on. A phone answers for itself; a web build presents itself as the
// platform its setting names, and the `?platform=` query of the page overrides that at run time, so
// that the iOS-only and Android-only flows can be tried in a browser.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

function isPlatformName(value: string | null | undefined): value is PlatformName {
  return value === 'ios' || value === 'android' || value === 'web';
}

/** The platform a web build presents itself as: the query wins over the build setting. */
export function webPlatformOverride(search: string, buildSetting: string | undefined): PlatformName {
  const fromQuery = new URLSearchParams(search).get('platform');
  if (isPlatformName(fromQuery)) return fromQuery;
  return isPlatformName(buildSetting) ? buildSetting : 'web';
}

/** True on a phone: the native plugins are there. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

let presented: PlatformName | undefined;

/** The platform the app behaves as: ios, android, or web. */
export function platformName(): PlatformName {
  if (presented === undefined) {
    const native = Capacitor.getPlatform();
    presented = isNative() && isPlatformName(native)
      ? native
      : webPlatformOverride(
        typeof location === 'undefined' ? '' : location.search,
        (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_KELVO_PLATFORM,
      );
  }
  return presented;
}
