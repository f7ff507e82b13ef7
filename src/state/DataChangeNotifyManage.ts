// The registry of listeners to app-wide data changes: "RELOAD_USER_DATA" (the stored user record
// changed), "RELOAD_CAMERA_DATA" (the camera list may have changed) and "QUIT" (signed out).

export const RELOAD_USER_DATA = 'RELOAD_USER_DATA';
export const RELOAD_CAMERA_DATA = 'RELOAD_CAMERA_DATA';
export const QUIT = 'QUIT';

export type DataChangeEvent = typeof RELOAD_USER_DATA | typeof RELOAD_CAMERA_DATA | typeof QUIT;

export interface DataChangeNotify {
  notify(event: DataChangeEvent): void;
}

export class DataChangeNotifyManage {
  static list: DataChangeNotify[] = [];

  /**
   * Appends a listener. The pages that listen live as long as the app, but a React page mounts
   * twice in development, so the returned function takes the listener off again.
   */
  static add(listener: DataChangeNotify): () => void {
    DataChangeNotifyManage.list.push(listener);
    return () => {
      const at = DataChangeNotifyManage.list.indexOf(listener);
      if (at >= 0) DataChangeNotifyManage.list.splice(at, 1);
    };
  }

  /** Calls every listener synchronously, in the order they were added. */
  static notify(event: DataChangeEvent): void {
    const list = DataChangeNotifyManage.list;
    // The length is read afresh at each step: a listener may add another.
    for (let i = 0; i < list.length; i++) list[i]?.notify(event);
  }
}
