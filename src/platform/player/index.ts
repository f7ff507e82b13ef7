// The media player capability: one player per page that plays, made for the platform here.
import { isNative } from '../identity';
import type { MediaPlayer } from './MediaPlayer';
import { NativeMediaPlayer } from './nativeMediaPlayer';
import { WebMediaPlayer } from './WebMediaPlayer';

export function createMediaPlayer(): MediaPlayer {
  return isNative() ? new NativeMediaPlayer() : new WebMediaPlayer();
}

export * from './MediaPlayer';
export { PlayerView, usePlayerValue } from './PlayerView';
export type { PanelBuilder, PlayerViewProps } from './PlayerView';
export type { PlayerFit, Rect } from './videoRect';
