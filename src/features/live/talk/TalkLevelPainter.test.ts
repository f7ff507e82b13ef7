import { describe, expect, it } from 'vitest';
import { TalkLevelPainter } from './TalkLevelPainter';
import type { TalkLevelCanvas } from './TalkLevelPainter';

/** Records what is painted: each filled rectangle with its fill, gradients by their end points. */
function recordingCanvas() {
  const fills: { fill: string; rect: number[] }[] = [];
  const canvas: TalkLevelCanvas = {
    fillStyle: '',
    fillRect(x, y, w, h) {
      fills.push({ fill: String(this.fillStyle), rect: [x, y, w, h] });
    },
    createLinearGradient(x0, y0, x1, y1) {
      const stops: string[] = [];
      return {
        addColorStop: (_offset: number, color: string) => stops.push(color),
        toString: () => `gradient(${[x0, y0, x1, y1].join(',')}; ${stops.join(',')})`,
      } as unknown as CanvasGradient;
    },
  };
  return { canvas, fills };
}

describe('TalkLevelPainter', () => {
  it('fills the area, then draws each bar as a red gradient from the bottom edge up', () => {
    const { canvas, fills } = recordingCanvas();
    new TalkLevelPainter([100, 0, 50]).paint(canvas, 200, 30);
    const width = (200 - 14 * 3) / 15;
    expect(fills).toEqual([
      { fill: '#16161a', rect: [0, 0, 200, 30] },
      { fill: 'gradient(0,30,0,0; #ff5252,#ff5252)', rect: [0, 0, width, 30] },
      { fill: 'gradient(0,30,0,15; #ff5252,#ff5252)', rect: [2 * 3 + 2 * width, 15, width, 15] },
    ]);
  });

  it('lets a bar above 100 reach over the area instead of cutting it off', () => {
    const { canvas, fills } = recordingCanvas();
    new TalkLevelPainter([250]).paint(canvas, 200, 30, 45);
    expect(fills[1]?.rect).toEqual([0, 0, (200 - 14 * 3) / 15, 75]);
  });
});
