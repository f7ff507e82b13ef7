// The design's registry of listeners to app-wide data changes, over the app's one emitter:
// "RELOAD_USER_DATA" is `userChanged` (the stored user record changed), "RELOAD_CAMERA_DATA" is
// `cameraListStale` (the camera list may have changed) and "QUIT" is `userRemoved` (signed out).
import { appEvents } from './appEvents';
import type { AppEventName } from './appEvents';

export const RELOAD_USER_DATA = 'RELOAD_USER_DATA';
export const RELOAD_CAMERA_DATA = 'RELOAD_CAMERA_DATA';
export const QUIT = 'QUIT';

export type DataChangeEvent = typeof RELOAD_USER_DATA | typeof RELOAD_CAMERA_DATA | typeof QUIT;

const EVENT_OF = {
  [RELOAD_USER_DATA]: 'userChanged',
  [RELOAD_CAMERA_DATA]: 'cameraListStale',
  [QUIT]: 'userRemoved',
} as const satisfies Record<DataChangeEvent, AppEventName>;

interface DataChangeNotify {
  notify(event: DataChangeEvent): void;
}

export class DataChangeNotifyManage {
  /** The listeners, in the order they were added. */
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

  /** Sends the event through the app's emitter; every listener is called before this returns. */
  static notify(event: DataChangeEvent): void {
    appEvents.emit(EVENT_OF[event]);
  }
}

// The registry hears its three events from the emitter, whoever sends them.
for (const event of Object.keys(EVENT_OF) as DataChangeEvent[]) {
  appEvents.on(EVENT_OF[event], () => {
    const list = DataChangeNotifyManage.list;
    // The length is read afresh at each step: a listener may add another.
    for (let i = 0; i < list.length; i++) list[i]?.notify(event);
  });
}
