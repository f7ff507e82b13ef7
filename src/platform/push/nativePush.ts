// The phone's push SDK: an adapter over the push vendor's plugin, which the native project adds and
// which publishes itself as `window.JPush` with DOM events for what arrives. When the plugin is not
// in the build, push stays silent: no handler ever runs and every call completes with nothing.
import { Capacitor } from '@capacitor/core';
import type { LocalNotification, PushHandlers, PushPayload, PushSdk, PushSetup } from './PushSdk';

/** What the adapter calls on the vendor's plugin. */
interface VendorPushPlugin {
  init(): void;
  setDebugMode(debug: boolean): void;
  getRegistrationID(success: (id: string) => void): void;
  setBadge?(badge: number): void;
  setApplicationIconBadgeNumber?(badge: number): void;
  clearAllNotification?(): void;
  clearLocalNotifications?(): void;
  requestPermission?(): void;
  addLocalNotification?(
    builderId: number, content: string, title: string, notificationId: number, broadcastTime: number, extras: object,
  ): void;
  addLocalNotificationForIOS?(delaySeconds: number, content: string, badge: number, notificationId: number, extras: object): void;
}

const EVENTS: readonly [string, keyof PushHandlers][] = [
  ['jpush.receiveNotification', 'onReceiveNotification'],
  ['jpush.openNotification', 'onOpenNotification'],
  ['jpush.receiveMessage', 'onReceiveMessage'],
  ['jpush.receiveNotificationAuthorization', 'onReceiveNotificationAuthorization'],
];

function plugin(): VendorPushPlugin | undefined {
  return (window as Window & { JPush?: VendorPushPlugin }).JPush;
}

function payloadOf(event: Event): PushPayload {
  const detail = (event as CustomEvent<unknown>).detail ?? event;
  return typeof detail === 'object' && detail !== null ? (detail as PushPayload) : {};
}

export function createNativePush(): PushSdk {
  const platform = Capacitor.getPlatform();
  const listeners: [string, EventListener][] = [];
  return {
    payloadForm: platform === 'ios' || platform === 'android' ? platform : 'other',
    addEventHandler(handlers) {
      for (const [name, listener] of listeners.splice(0)) document.removeEventListener(name, listener);
      for (const [name, handler] of EVENTS) {
        const listener: EventListener = (event) => handlers[handler](payloadOf(event));
        listeners.push([name, listener]);
        document.addEventListener(name, listener);
      }
    },
    setup(values: PushSetup) {
      const sdk = plugin();
      if (!sdk) return;
      sdk.init();
      sdk.setDebugMode(values.debug);
    },
    applyPushAuthority() {
      plugin()?.requestPermission?.();
    },
    getRegistrationID() {
      const sdk = plugin();
      if (!sdk) return new Promise<string>(() => undefined);
      return new Promise<string>((resolve) => sdk.getRegistrationID(resolve));
    },
    async setBadge(badge) {
      const sdk = plugin();
      sdk?.setBadge?.(badge);
      sdk?.setApplicationIconBadgeNumber?.(badge);
    },
    async clearAllNotifications() {
      const sdk = plugin();
      sdk?.clearAllNotification?.();
      sdk?.clearLocalNotifications?.();
    },
    async sendLocalNotification(n: LocalNotification) {
      const sdk = plugin();
      if (platform === 'ios') {
        sdk?.addLocalNotificationForIOS?.(Math.max(0, (n.fireTime - Date.now()) / 1000), n.content, n.badge, n.id, n.extra);
      } else {
        sdk?.addLocalNotification?.(n.buildId, n.content, n.title, n.id, n.fireTime, n.extra);
      }
    },
  };
}
