// The phone's push SDK: an adapter over the push vendor's Capacitor plugin (capacitor-plugin-jpush)
// and @capacitor/local-notifications. The vendor's plugin reads its app key, channel and
// production flag from capacitor.config.ts, where they come from the same build settings as the
// web build's; it delivers each push as an event whose raw data is the platform's own payload,
// which this adapter hands on in the shape `payloadForm` names.
import type { LocalNotification, PushHandlers, PushPayload, PushSdk } from './PushSdk';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** What arrives with the vendor's events: a title, a text and the platform's own payload. */
export interface VendorPushEvent {
  title?: unknown;
  content?: unknown;
  rawData?: unknown;
}

type PermissionAnswer = { permission: string };

/** The part of the vendor's plugin the adapter uses. */
export interface VendorPush {
  startJPush(): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setBadgeNumber(options: { badge: number }): Promise<void>;
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened' | 'receiveRegistrationId',
    listener: (event: VendorPushEvent & { registrationId?: unknown }) => void,
  ): Promise<ListenerHandle>;
}

/** The part of the local-notification plugin the adapter uses. */
export interface LocalNotifier {
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      summaryText?: string;
      schedule?: { at: Date; allowWhileIdle?: boolean };
      extra?: unknown;
    }[];
  }): Promise<unknown>;
  removeAllDeliveredNotifications(): Promise<void>;
}

interface NativePushPlugins {
  vendor: VendorPush;
  local: LocalNotifier;
}

interface NativePushOptions {
  /** Loads the plugins; they arrive with the first call that needs them. */
  load: () => Promise<NativePushPlugins>;
  /** Where a registration id that is not there yet is asked for again. */
  registrationRetryMs?: number;
  /** How long a registration id is waited for before giving up. */
  registrationTimeoutMs?: number;
}

/** The member of an Android payload's extras that holds the JSON text of the sender's extras. */
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function objectOrEmpty(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The platform payload the vendor's event carries (its raw data's `extra`). */
function rawPayload(event: VendorPushEvent): Record<string, unknown> {
  return objectOrEmpty(objectOrEmpty(event.rawData).extra);
}

/**
 * On Android the plugin reports notifications and in-app (custom) messages as the same event, with
 * the fields of the SDK's message object in its raw data: only a notification has a
 * `notificationId`. Its extras text is `notificationExtras` (a notification) or `extra` (a message).
 */
function androidPayload(event: VendorPushEvent): { payload: PushPayload; isMessage: boolean } {
  const raw = rawPayload(event);
  const isMessage = !('notificationId' in raw);
  const extrasText = isMessage ? raw.extra : raw.notificationExtras;
  const extras: Record<string, unknown> = {};
  if (typeof extrasText === 'string') extras[ANDROID_EXTRA] = extrasText;
  return { payload: { alert: event.content, extras }, isMessage };
}

/** An iOS payload as it came from the push service, with an alert of title and body read as its body. */
function iosPayload(event: VendorPushEvent): PushPayload {
  const raw = rawPayload(event);
  const aps = objectOrEmpty(raw.aps);
  if (typeof aps.alert === 'string' || !('aps' in raw)) return raw;
  const body = objectOrEmpty(aps.alert).body;
  return { ...raw, aps: { ...aps, alert: typeof body === 'string' ? body : event.content } };
}

export function createNativePush(platform: string, options: NativePushOptions): PushSdk {
  const payloadForm = platform === 'ios' || platform === 'android' ? platform : 'other';
  const retryMs = options.registrationRetryMs ?? 1000;
  const timeoutMs = options.registrationTimeoutMs ?? 60_000;
  let plugins: Promise<NativePushPlugins> | undefined;
  const load = () => (plugins ??= options.load());
  let started: Promise<void> | undefined;
  const whenStarted = async () => {
    const { vendor } = await load();
    await (started ?? Promise.resolve());
    return vendor;
  };
  let handlers: PushHandlers | undefined;
  let listening: Promise<ListenerHandle[]> = Promise.resolve([]);

  function received(event: VendorPushEvent) {
    if (!handlers) return;
    if (payloadForm === 'android') {
      const { payload, isMessage } = androidPayload(event);
      if (isMessage) handlers.onReceiveMessage(payload);
      else handlers.onReceiveNotification(payload);
    } else {
      handlers.onReceiveNotification(payloadForm === 'ios' ? iosPayload(event) : rawPayload(event));
    }
  }

  function opened(event: VendorPushEvent) {
    if (!handlers) return;
    const payload = payloadForm === 'android' ? androidPayload(event).payload
      : payloadForm === 'ios' ? iosPayload(event) : rawPayload(event);
    handlers.onOpenNotification(payload);
  }

  return {
    payloadForm,

    addEventHandler(next) {
      handlers = next;
      const previous = listening;
      // Each registration replaces the one before; the plugin's listeners are added once.
      listening = previous.then(async (handles) => {
        if (handles.length > 0) return handles;
        const { vendor } = await load();
        return Promise.all([
          vendor.addListener('notificationReceived', received),
          vendor.addListener('notificationOpened', opened),
        ]);
      }).catch(() => []);
    },

    setup() {
      // The key, channel and production flag are the plugin's configuration (capacitor.config.ts).
      started = load().then(({ vendor }) => vendor.startJPush());
      started.catch(() => undefined);
    },

    applyPushAuthority() {
      void (async () => {
        const vendor = await whenStarted();
        const current = await vendor.checkPermissions();
        // The plugin answers a request only when it asks, so a granted permission is not asked again.
        const answer = current.permission === 'granted' ? current : await vendor.requestPermissions();
        handlers?.onReceiveNotificationAuthorization({ ...answer });
      })().catch((error: unknown) => handlers?.onReceiveNotificationAuthorization({ error: String(error) }));
    },

    async getRegistrationID() {
      const vendor = await whenStarted();
      const first = (await vendor.getRegistrationID()).registrationId;
      if (first) return first;
      // Registration with the push service may still be under way: the id comes with an event
      // (Android) or at a later ask (iOS).
      return new Promise<string>((resolve, reject) => {
        const handle = vendor.addListener('receiveRegistrationId', (event) => {
          if (typeof event.registrationId === 'string' && event.registrationId) finish(event.registrationId);
        });
        handle.catch(() => undefined);
        const retry = setInterval(() => {
          vendor.getRegistrationID().then(({ registrationId }) => {
            if (registrationId) finish(registrationId);
          }, () => undefined);
        }, retryMs);
        const giveUp = setTimeout(() => finish(null, new Error(`no registration id after ${timeoutMs} ms`)), timeoutMs);
        function finish(id: string | null, error?: Error) {
          clearInterval(retry);
          clearTimeout(giveUp);
          void handle.then((h) => h.remove()).catch(() => undefined);
          if (id) resolve(id);
          else reject(error ?? new Error('no registration id'));
        }
      });
    },

    async setBadge(badge) {
      const { vendor } = await load();
      await vendor.setBadgeNumber({ badge });
    },

    async clearAllNotifications() {
      // Removes every notification of the app from the notification area, the push service's too.
      const { local } = await load();
      await local.removeAllDeliveredNotifications();
    },

    async sendLocalNotification(n: LocalNotification) {
      const { vendor, local } = await load();
      await local.schedule({
        notifications: [{
          id: n.id,
          title: n.title,
          body: n.content,
          summaryText: n.subtitle,
          schedule: { at: new Date(n.fireTime), allowWhileIdle: true },
          extra: { ...n.extra },
        }],
      });
      await vendor.setBadgeNumber({ badge: n.badge });
    },
  };
}

/** The real plugins, loaded on first use so that the web build's first screen carries none of them. */
export async function loadNativePushPlugins(): Promise<NativePushPlugins> {
  const [{ JPush }, { LocalNotifications }] = await Promise.all([
    import('capacitor-plugin-jpush'),
    import('@capacitor/local-notifications'),
  ]);
  return { vendor: JPush as unknown as VendorPush, local: LocalNotifications };
}
