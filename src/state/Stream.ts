import { Emitter } from './Emitter';

/** 1: reload the camera list. 2: the camera list was reloaded with cameras in it. */
export type CameraBrowseEvent = 1 | 2;

export const RELOAD_CAMERA_LIST: CameraBrowseEvent = 1;
export const CAMERA_LIST_RELOADED: CameraBrowseEvent = 2;

export class Stream {
  static readonly streamCameraBrowseController = new Emitter<CameraBrowseEvent>();
}
