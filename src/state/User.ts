// The signed-in user's record: the `info` of a successful sign-in, registration, password reset or
// refresh, kept as JSON text under "user" in the secure store, because it carries the session code.
import type { Envelope } from '../api/types';
import { secureStore } from '../platform';
import { USER_KEY } from '../config/preferenceKeys';
import { DataChangeNotifyManage, RELOAD_CAMERA_DATA, RELOAD_USER_DATA } from './DataChangeNotifyManage';

export interface UserAccount {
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

export class User {
  /** Stores the reply's `info` as the user record, then tells the pages. */
  static async save(reply: Envelope): Promise<void> {
    await secureStore.set(USER_KEY, JSON.stringify(reply.info ?? null));
    DataChangeNotifyManage.notify(RELOAD_USER_DATA);
    DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
  }
}
