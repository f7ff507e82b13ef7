// Hands an address to the phone's default handler: the browser, the app store, or the app that owns
// the address's scheme (Alipay, WeChat).
import { AppLauncher } from '@capacitor/app-launcher';

export interface AddressOpener {
  /** Opens the address outside the app; false when nothing took it. */
  open(address: string): Promise<boolean>;
}

export const nativeAddressOpener: AddressOpener = {
  async open(address) {
    return (await AppLauncher.openUrl({ url: address })).completed;
  },
};

export const webAddressOpener: AddressOpener = {
  async open(address) {
    // `noopener` keeps the opened page from reaching back into the app's window.
    return window.open(address, '_blank', 'noopener') !== null;
  },
};
