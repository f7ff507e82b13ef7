/// <reference types="capacitor-plugin-jpush" />
import type { CapacitorConfig } from '@capacitor/cli';

// The native projects in android/ and ios/ are generated from this file by `cap sync`
// (see docs/native.md). The built web app is copied from `dist/`; KELVO_WEB_DIR names another
// build folder (the native check in scripts/ builds into a temporary one). KELVO_DEV_SERVER_URL
// points a debug build at a running simulator instead (docs/native.md); never sync with it set
// for a release.
const devServer = process.env.KELVO_DEV_SERVER_URL;
// The push vendor's plugin reads its set-up values from here: the key is the web build's setting,
// VITE_KELVO_PUSH_APP_KEY, with the same default (src/config/settings.ts; the native check compares).
const pushAppKey = process.env.VITE_KELVO_PUSH_APP_KEY?.trim() || '4b656c766f53696d50757368';

const config: CapacitorConfig = {
  appId: 'com.kelvo.app',
  appName: 'Kelvo',
  webDir: process.env.KELVO_WEB_DIR ?? 'dist',
  backgroundColor: '#16161a',
  // The app is served from https://localhost (Android) and capacitor://localhost (iOS); it talks
  // only HTTPS and WSS, so no cleartext and no mixed content is allowed.
  server: devServer ? { url: devServer } : { androidScheme: 'https' },
  // Web view debugging is never forced on: debug builds have it, release builds do not.
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    StatusBar: { backgroundColor: '#16161a', style: 'DARK', overlaysWebView: false },
    JPush: { appKey: pushAppKey, channel: 'theChannel', isProduction: true, cleanBadgeWhenActive: false },
  },
};

export default config;
