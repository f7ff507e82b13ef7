// What the app knows of the signed-in user. The record lives only in the secure store under
// "user"; every read goes back to the store, so there is no copy to keep in step.
import { ApiClient } from '../api/ApiClient';
import { secureStore } from '../platform';
import { onRemovedInOtherTab } from '../platform/secureStore';
import { log, logFailure } from '../platform/log';
import { USER_KEY } from '../config/preferenceKeys';
import { DataChangeNotifyManage, QUIT } from './DataChangeNotifyManage';
import { DeviceMessage } from './DeviceMessage';
import { Channel } from './appEvents';
import type { UserRecord } from './User';
import { User } from './User';

export class UserManager {
  /** "logout", once the message store is cleared at sign-out. */
  static readonly streamController = new Channel<'logout'>(['messagesCleared'], () => ({ name: 'messagesCleared' }), () => 'logout');
  /**
   * Signed out, here ("here") or in another tab of the same browser ("elsewhere"), sent before
   * anything else of the sign-out happens: every page opened for the account closes at once.
   */
  static readonly signedOut = new Channel<'here' | 'elsewhere'>(
    ['signedOut'],
    (where) => ({ name: 'signedOut', payload: { where } }),
    (_name, payload) => (payload as { where: 'here' | 'elsewhere' }).where,
  );
  /**
   * `User.saves` at the last sign-out: a second sign-out with no record stored since (the start-up
   * check and the camera list may both find the session gone) is the same sign-out, and must not
   * close the sign-in page the first one opened.
   */
  private static signedOutAtSave = -1;

  /** Makes the client of each request; tests hand in their own. */
  static client: () => ApiClient = () => new ApiClient();

  static async isLogined(): Promise<boolean> {
    return (await secureStore.get(USER_KEY)) !== null;
  }

  /** The same test as `isLogined`, used once at start-up. */
  static checkLogin1(): Promise<boolean> {
    return UserManager.isLogined();
  }

  /** The stored record, or null when signed out. The text is never logged: it holds the session code. */
  static async getUserInfo(): Promise<UserRecord | null> {
    const text = await secureStore.get(USER_KEY);
    return text === null ? null : (JSON.parse(text) as UserRecord);
  }

  static async getUserId(): Promise<number | null> {
    return (await UserManager.getUserInfo())?.user.user_id ?? null;
  }

  static async getUserSession(): Promise<string | null> {
    return (await UserManager.getUserInfo())?.session_code ?? null;
  }

  /** Asks the server for a fresh record and stores it; returns without waiting for the network. */
  static async userRefresh(): Promise<void> {
    if (!(await UserManager.isLogined())) {
      log('未登录无法刷新用户信息');
      return;
    }
    const session = await UserManager.getUserSession();
    if (session === null) return;
    // A failure to store the fresh record is caught as well as one of the request.
    void UserManager.client().fetchUserRefresh(session)
      .then((reply) => (reply.code === 1 ? User.save(reply) : undefined))
      .catch((error: unknown) => logFailure('刷新用户信息失败', error));
  }

  /** Signs out on the phone; the server is not called. Returns at once. */
  static logout(): void {
    if (UserManager.signedOutAtSave !== User.saves) {
      UserManager.signedOutAtSave = User.saves;
      UserManager.signedOut.emit('here');
    }
    void secureStore.remove(USER_KEY).then(
      () => DataChangeNotifyManage.notify(QUIT),
      (error: unknown) => logFailure('退出登录失败', error),
    );
    void DeviceMessage.clear().then(
      () => UserManager.streamController.emit('logout'),
      (error: unknown) => logFailure('清除消息失败', error),
    );
  }

  /** Another tab signed out: the stored record is gone already; this tab does the rest. */
  static signedOutElsewhere(): void {
    log('另一个页面已退出登录');
    UserManager.signedOutAtSave = User.saves;
    UserManager.signedOut.emit('elsewhere');
    DataChangeNotifyManage.notify(QUIT);
    void DeviceMessage.clear().then(
      () => UserManager.streamController.emit('logout'),
      (error: unknown) => logFailure('清除消息失败', error),
    );
  }

  /** Follows sign-outs in the other tabs of the same browser; returns the function that stops. */
  static followOtherTabs(): () => void {
    return onRemovedInOtherTab(USER_KEY, () => UserManager.signedOutElsewhere());
  }
}
