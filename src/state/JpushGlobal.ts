// Push notifications: sets up the push SDK once the user is signed in, tells the account server
// which registration id belongs to the account, turns arriving payloads into app events, turns
// in-app messages into local notifications, and clears the badge on return to the foreground.
import { ApiClient } from '../api/ApiClient';
import type { PushHandlers, PushPayload, PushSdk } from '../platform';
import { createPushSdk } from '../platform';
import { log, logFailure } from '../platform/log';
import { settings } from '../config/settings';
import { Channel } from './appEvents';
import { extractPush } from './pushPayload';
import type { PushContent } from './pushPayload';
import { RELOAD_CAMERA_LIST, Stream } from './Stream';
import { UserManager } from './UserManager';

const LOCAL_NOTIFICATION_ID = 234;

/** The alarm an alarm push names (its camera, day, time, text and picture address), as sent. */
type PushAlarm = Readonly<Record<string, unknown>>;

function objectOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The alarm a payload names: member `alarm` of the Android extras' JSON, or of the payload itself
 * on iOS. Null when there is none or it cannot be read; the push still counts without it.
 */
export function alarmOfPayload(form: PushSdk['payloadForm'], payload: PushPayload): PushAlarm | null {
  if (form === 'ios') return objectOf(payload.alarm);
  if (form !== 'android') return null;
  const extra = objectOf(payload.extras)?.['cn.jpush.android.EXTRA'];
  if (typeof extra !== 'string') return null;
  try {
    return objectOf(objectOf(JSON.parse(extra))?.alarm);
  } catch {
    return null;
  }
}

export class JpushGlobal {
  private static sdk: PushSdk | undefined;

  /** The push SDK, created on first use; tests hand in a fake. */
  static get jpush(): PushSdk {
    JpushGlobal.sdk ??= createPushSdk(settings.pushUrl);
    return JpushGlobal.sdk;
  }

  static set jpush(sdk: PushSdk) {
    JpushGlobal.sdk = sdk;
  }

  /** Makes the client of each request; tests hand in their own. */
  static client: () => ApiClient = () => new ApiClient();

  /** True once push notifications have been set up in this run; never reset. */
  static isInit = false;
  /** The alert text of the last notification the user opened. */
  static errorMsg = '';
  /** The alarm the last opened notification named, until its event view takes it. */
  private static openedAlarm: PushAlarm | null = null;

  /** The alarm of the notification just opened, once: null when it named none. */
  static takeOpenedAlarm(): PushAlarm | null {
    const alarm = JpushGlobal.openedAlarm;
    JpushGlobal.openedAlarm = null;
    return alarm;
  }
  /** Alarm-list reload requests; the event text is always "anything". */
  static readonly streamController = new Channel<string>(['alarmsChanged'], () => ({ name: 'alarmsChanged' }), () => 'anything');
  /** One event per notification the user opened: its type. */
  static readonly streamControllerOpen = new Channel<string>(
    ['notificationOpened'],
    (type) => ({ name: 'notificationOpened', payload: { type } }),
    (_name, payload) => (payload as { type: string }).type,
  );

  /** Sets up push: handlers, set-up values, permission, and the registration id when signed in. */
  static async initPlatformState(): Promise<void> {
    const jpush = JpushGlobal.jpush;
    try {
      jpush.addEventHandler(JpushGlobal.handlers);
    } catch (error) {
      logFailure('Something really unknown', error);
    }
    jpush.setup({ appKey: settings.pushAppKey, channel: 'theChannel', production: true, debug: true });
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    void jpush.getRegistrationID().then(async (rid) => {
      const session = await UserManager.getUserSession();
      log('flutter get registration id : ', rid);
      if (session !== null && (await UserManager.isLogined())) {
        await JpushGlobal.client().fetchUpdateJpushId(session, rid);
      }
    }).catch((error: unknown) => logFailure('上报推送注册号失败', error));
    JpushGlobal.isInit = true;
  }

  /** Detaches this phone from the account on the server: an empty registration id. */
  static async cleanJpushId(): Promise<void> {
    const session = await UserManager.getUserSession();
    if (session === null) return;
    try {
      const reply = await JpushGlobal.client().fetchUpdateJpushId(session, '');
      log('清除推送注册号:', reply.code, reply.msg ?? '');
    } catch (error) {
      logFailure('清除推送注册号失败', error);
    }
  }

  /** Sets the launcher badge to 0 and removes the app's notifications from the notification area. */
  static async clearNotification(): Promise<void> {
    await JpushGlobal.jpush.setBadge(0);
    await JpushGlobal.jpush.clearAllNotifications();
  }

  private static extract(payload: PushPayload): PushContent | null {
    try {
      return extractPush(JpushGlobal.jpush.payloadForm, payload);
    } catch (error) {
      // A malformed payload fails for itself only: nothing is published and nothing shown.
      logFailure('无法读取推送内容', error);
      return null;
    }
  }

  private static route(content: PushContent): void {
    if (content.type === 'warn') JpushGlobal.streamController.emit('anything');
    else if (content.type === 'addDevice') Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
  }

  static readonly handlers: PushHandlers = {
    onReceiveNotification(payload) {
      log('收到通知');
      const content = JpushGlobal.extract(payload);
      if (content) JpushGlobal.route(content);
    },
    onReceiveMessage(payload) {
      log('收到消息');
      const content = JpushGlobal.extract(payload);
      if (!content) return;
      JpushGlobal.route(content);
      JpushGlobal.jpush.sendLocalNotification({
        id: LOCAL_NOTIFICATION_ID,
        title: 'Kelvo',
        content: content.alert,
        subtitle: content.alert,
        fireTime: Date.now() + 1000,
        buildId: 1,
        extra: { fa: '0' },
        badge: 5,
        ...(typeof payload.bigPicture === 'string' ? { picture: payload.bigPicture } : {}),
      }).catch((error: unknown) => logFailure('本地通知失败', error));
    },
    onOpenNotification(payload) {
      const content = JpushGlobal.extract(payload);
      if (!content) return;
      JpushGlobal.errorMsg = content.alert;
      // Set before the open event, as the alert text is: a listener of "warn" shows that alarm.
      JpushGlobal.openedAlarm = content.type === 'warn' ? alarmOfPayload(JpushGlobal.jpush.payloadForm, payload) : null;
      JpushGlobal.streamControllerOpen.emit(content.type);
    },
    onReceiveNotificationAuthorization(payload) {
      log('通知授权:', payload);
    },
  };
}
