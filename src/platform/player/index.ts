// The media player capability: one player per page that plays, made for the platform here.
import { isNative } from '../identity';
import type { MediaPlayer } from './MediaPlayer';
import { NativeMediaPlayer } from './nativeMediaPlayer';
import { loadMpegts, WebMediaPlayer } from './WebMediaPlayer';

export function createMediaPlayer(): MediaPlayer {
  return isNative() ? new NativeMediaPlayer() : new WebMediaPlayer();
}

/** Fetches the player's stream decoder (mpegts.js) ahead of the first player, at an idle moment. */
export async function prefetchMediaPlayer(): Promise<void> {
  await loadMpegts();
}

export * from './MediaPlayer';
export { PlayerView, usePlayerValue } from './PlayerView';
export type { PanelBuilder, PlayerViewProps } from './PlayerView';
export type { PlayerFit, Rect } from './videoRect';
export { useWideWindow, useWindowQuery, PORTRAIT_WINDOW_QUERY, WIDE_WINDOW_QUERY } from './windowShape';
