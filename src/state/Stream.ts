import { Channel } from './appEvents';

/** 1: reload the camera list. 2: the camera list was reloaded with cameras in it. */
export type CameraBrowseEvent = 1 | 2;

export const RELOAD_CAMERA_LIST: CameraBrowseEvent = 1;
export const CAMERA_LIST_RELOADED: CameraBrowseEvent = 2;

export class Stream {
  /** The design's camera-list channel: `cameraListStale` (1) and `cameraListReloaded` (2). */
  static readonly streamCameraBrowseController = new Channel<CameraBrowseEvent>(
    ['cameraListStale', 'cameraListReloaded'],
    (event) => ({ name: event === RELOAD_CAMERA_LIST ? 'cameraListStale' : 'cameraListReloaded' }),
    (name) => (name === 'cameraListStale' ? RELOAD_CAMERA_LIST : CAMERA_LIST_RELOADED),
  );
}
