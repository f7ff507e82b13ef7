// The level animation: 15 bars that move to new random heights every 300 ms, as tall as the
// microphone level allows.
import { useEffect, useRef } from 'react';
import { blendHeights, INITIAL_HEIGHTS, nextHeights, SPECTRUM_CYCLE_MS } from './levelBars';
import { SpectrumPainter } from './LevelBarsPainter';

export const SPECTRUM_WIDTH = 200;
export const SPECTRUM_HEIGHT = 30;
/** Room above the area for bars taller than it (a level of 200 reaches 250 %). */
const OVERFLOW = SPECTRUM_HEIGHT * 1.5;

export function MusicSpectrum({ voiceLevel }: { voiceLevel: () => number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const level = useRef(voiceLevel);

  useEffect(() => {
    level.current = voiceLevel;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    if (canvas) {
      canvas.width = Math.round(SPECTRUM_WIDTH * ratio);
      canvas.height = Math.round((SPECTRUM_HEIGHT + OVERFLOW) * ratio);
    }
    let previous: number[] = Array<number>(INITIAL_HEIGHTS).fill(0);
    let current: number[] = Array<number>(INITIAL_HEIGHTS).fill(0);
    let cycleStart = performance.now();
    let cycle: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;

    const play = (): void => {
      previous = current;
      current = nextHeights(level.current());
      cycleStart = performance.now();
      cycle = setTimeout(play, SPECTRUM_CYCLE_MS);
    };
    const draw = (time: number): void => {
      if (context) {
        const t = Math.min(1, Math.max(0, (time - cycleStart) / SPECTRUM_CYCLE_MS));
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, SPECTRUM_WIDTH, SPECTRUM_HEIGHT + OVERFLOW);
        new SpectrumPainter(blendHeights(previous, current, t)).paint(context, SPECTRUM_WIDTH, SPECTRUM_HEIGHT, OVERFLOW);
      }
      frame = requestAnimationFrame(draw);
    };
    play();
    frame = requestAnimationFrame(draw);
    return () => {
      if (cycle !== null) clearTimeout(cycle);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      className="kv-talk-spectrum"
      data-testid="talk-spectrum"
      style={{ width: SPECTRUM_WIDTH, height: SPECTRUM_HEIGHT + OVERFLOW }}
    />
  );
}
