// The signed-in user's record: the `info` of a successful sign-in, registration, password reset or
// refresh, kept as JSON text under "user" in the secure store, because it carries the session code.
import type { Envelope } from '../api/types';
import { secureStore } from '../platform';
import { USER_KEY } from '../config/preferenceKeys';
import { DataChangeNotifyManage, RELOAD_CAMERA_DATA, RELOAD_USER_DATA } from './DataChangeNotifyManage';

interface UserAccount {
  user_id: number;
  /** The phone number, or the device identifier of a device account. */
  phone: string;
  /** Cloud-storage balance. */
  balance: number;
  /** Address of the avatar image. */
  portrait: string;
  [key: string]: unknown;
}

export interface UserRecord {
  session_code: string;
  user: UserAccount;
  [key: string]: unknown;
}

/** Whether `info` of a reply is a user record: a session code and an account object. */
export function isUserRecord(info: unknown): info is UserRecord {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return false;
  const { session_code, user } = info as Record<string, unknown>;
  return typeof session_code === 'string' && session_code !== '' && typeof user === 'object' && user !== null && !Array.isArray(user);
}

export class User {
  /** Counts the records stored in this run: a sign-in, a refresh. */
  static saves = 0;

  /**
   * Stores the reply's `info` as the user record, then tells the pages. A reply without a user
   * record is refused (the stored record stays): storing it would leave a session with no user.
   */
  static async save(reply: Envelope): Promise<void> {
    if (!isUserRecord(reply.info)) throw new Error('the reply holds no user record');
    await secureStore.set(USER_KEY, JSON.stringify(reply.info));
    User.saves += 1;
    DataChangeNotifyManage.notify(RELOAD_USER_DATA);
    DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
  }
}
