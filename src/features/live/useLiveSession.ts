// The live page's session as a hook: made with the page (so that its player's view is drawn in
// the page's first frame), started as soon as the page is in the document, disposed when it goes.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { createMediaPlayer, lifecycle, screenAwake } from '../../platform';
import { appEvents } from '../../state/appEvents';
import { DeviceData } from '../../state/DeviceData';
import { LiveSession } from './LiveSession';
import type { LiveSessionDeps, LiveState } from './LiveSession';
import { motorLaneOf } from './MotorController';
import { relayMotorCommands } from './relayMotorCommands';

/** What a live session needs from the app, for `camera`. */
function liveSessionDeps(camera: DeviceRecord, client: LiveSessionDeps['client'] = new ApiClient()): LiveSessionDeps {
  return {
    client,
    player: createMediaPlayer(),
    motorCommands: relayMotorCommands,
    motorLane: motorLaneOf(camera.device_uuid),
    screenAwake,
    lifecycle,
    onCameraListReloaded: (listener) => appEvents.on('cameraListReloaded', listener),
    findCamera: (device_uuid) => DeviceData.find(device_uuid),
    now: Date.now,
  };
}

export function useLiveSession(camera: DeviceRecord, makeDeps: (camera: DeviceRecord) => LiveSessionDeps = liveSessionDeps): {
  session: LiveSession;
  state: LiveState;
} {
  const [session, setSession] = useState(() => new LiveSession(camera, makeDeps(camera)));
  // A layout effect: it runs as soon as the page is in the document, before the effects of the
  // panels below it, so the stream's request is the first thing to go out.
  useLayoutEffect(() => {
    if (session.isDisposed) {
      // A second run of the effect (a remount while developing) finds the first session disposed.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSession(new LiveSession(camera, makeDeps(camera)));
      return undefined;
    }
    session.start();
    return () => session.dispose();
    // The session is made once for the page; a new record comes through the session itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  return { session, state };
}
