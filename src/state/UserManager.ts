// What the app knows of the signed-in user. The user record lives only in the secure store under
// "user"; every read goes back to the store.
import { secureStore } from '../platform';

export const USER_KEY = 'user';

export class UserManager {
  static async isLogined(): Promise<boolean> {
    return (await secureStore.get(USER_KEY)) !== null;
  }

  /** The same test as `isLogined`, used once at start-up. */
  static checkLogin1(): Promise<boolean> {
    return UserManager.isLogined();
  }
}
