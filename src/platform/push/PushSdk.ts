// The push SDK as the app uses it. On a phone it is the push vendor's plugin; in a browser it is
// our own client of a push channel over WebSocket. Payloads are handed over as the SDK delivers
// them; `payloadForm` says which platform's shape they have.

export type PushPayload = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification(payload: PushPayload): void;
  /** The user tapped a notification. */
  onOpenNotification(payload: PushPayload): void;
  /** An in-app message arrived. */
  onReceiveMessage(payload: PushPayload): void;
  /** The notification authorisation changed. */
  onReceiveNotificationAuthorization(payload: PushPayload): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  subtitle: string;
  /** Epoch milliseconds. */
  fireTime: number;
  buildId: number;
  extra: Readonly<Record<string, string>>;
  badge: number;
  /** The address of a picture to show with it, where the platform can (an alarm's snapshot). */
  picture?: string;
}

export interface PushSdk {
  /** The platform whose payload shape this SDK delivers. */
  readonly payloadForm: 'ios' | 'android' | 'other';
  /** Registers the four handlers, replacing any registered before. */
  addEventHandler(handlers: PushHandlers): void;
  setup(values: PushSetup): void;
  /** Asks for permission to notify (sound, alert and badge). */
  applyPushAuthority(authority: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
  clearAllNotifications(): Promise<void>;
  sendLocalNotification(notification: LocalNotification): Promise<void>;
}
