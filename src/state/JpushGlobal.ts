// Process-wide push-notification state: whether push has been set up, and the stream of
// notification taps that the root window routes ("warn", "addDevice", "error").
import { Emitter } from './Emitter';

export class JpushGlobal {
  /** True once push notifications have been set up in this run. */
  static isInit = false;
  /** The text shown by the error page when a tap routes to "error". */
  static errorMsg = '';
  /** One event per notification the user opened. */
  static readonly streamControllerOpen = new Emitter<string>();

  /** Sets up push notifications: handlers, set-up values, and the registration id when signed in. */
  static async initPlatformState(): Promise<void> {
    // Filled in by the push set-up, which owns the push SDK.
  }

  /** Detaches this phone's registration id from the account on the server. */
  static async cleanJpushId(): Promise<void> {
    // Filled in by the push set-up, which owns the push SDK.
  }

  /** Sets the launcher badge to 0 and removes the app's notifications from the notification area. */
  static async clearNotifacation(): Promise<void> {
    // Filled in by the push set-up, which owns the push SDK.
  }
}
