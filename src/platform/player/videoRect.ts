// Where the picture lies inside the player's view for a fit, and the overlay's rectangle.
import type { VideoSize } from './MediaPlayer';

/** `fill` stretches the picture over the view; `contain` fits it whole; `cover` fills and crops. */
export type PlayerFit = 'fill' | 'contain' | 'cover';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The picture's rectangle in the view's coordinates; the whole view while its size is unknown. */
export function videoRect(fit: PlayerFit, view: VideoSize, video: VideoSize | null): Rect {
  if (fit === 'fill' || !video || video.width <= 0 || video.height <= 0 || view.width <= 0 || view.height <= 0) {
    return { left: 0, top: 0, width: view.width, height: view.height };
  }
  const scale =
    fit === 'contain'
      ? Math.min(view.width / video.width, view.height / video.height)
      : Math.max(view.width / video.width, view.height / video.height);
  const width = video.width * scale;
  const height = video.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** A rectangle cut to the view: left and top not below 0, right and bottom not past the view. */
export function clipToView(rect: Rect, view: VideoSize): Rect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const right = Math.min(view.width, rect.left + rect.width);
  const bottom = Math.min(view.height, rect.top + rect.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
