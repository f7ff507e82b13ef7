import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvo.app',
  appName: 'Kelvo',
  webDir: 'dist',
  backgroundColor: '#16161a',
  plugins: {
    StatusBar: { backgroundColor: '#16161a', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
