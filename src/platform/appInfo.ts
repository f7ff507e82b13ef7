// What the app knows about itself: its version text, from the phone's package information, or from
// the build in a browser.
import { App } from '@capacitor/app';
import { version as buildVersion } from '../../package.json';

export interface AppInfo {
  /** The app's version text, for example "1.0.0". */
  version(): Promise<string>;
}

export const nativeAppInfo: AppInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
};

export const webAppInfo: AppInfo = {
  version: async () => buildVersion,
};
