// Paints the level animation: the background, then the bars, each a bottom-to-top gradient.
import { paletteColour } from '../../../config/Dark';
import { spectrumBars } from './levelBars';

const TALK_LEVEL_BACKGROUND = paletteColour('background');
const TALK_LEVEL_BAR = paletteColour('alert-red');

/** The part of a 2D canvas context the painter uses. */
export interface TalkLevelCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export class TalkLevelPainter {
  constructor(private readonly values: readonly number[]) {}

  /**
   * Paints a W × H area whose top left is at `top` in the canvas; bars taller than the area go on
   * above it, into the canvas room over `top`.
   */
  paint(canvas: TalkLevelCanvas, width: number, height: number, top = 0): void {
    canvas.fillStyle = TALK_LEVEL_BACKGROUND;
    canvas.fillRect(0, top, width, height);
    for (const bar of spectrumBars(width, height, this.values)) {
      if (bar.height <= 0) continue;
      const gradient = canvas.createLinearGradient(0, top + height, 0, top + bar.top);
      gradient.addColorStop(0, TALK_LEVEL_BAR);
      gradient.addColorStop(1, TALK_LEVEL_BAR);
      canvas.fillStyle = gradient;
      canvas.fillRect(bar.left, top + bar.top, bar.width, bar.height);
    }
  }

  /** The animation repaints on every frame. */
  shouldRepaint(): boolean {
    return true;
  }
}
