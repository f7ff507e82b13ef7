// The level animation: 15 bars that move to new random heights every 300 ms, as tall as the
// microphone level allows.
import { useEffect, useRef } from 'react';
import { blendHeights, INITIAL_HEIGHTS, nextHeights, TALK_LEVEL_CYCLE_MS } from './levelBars';
import { TalkLevelPainter } from './TalkLevelPainter';

const TALK_LEVEL_WIDTH = 200;
const TALK_LEVEL_HEIGHT = 30;
/** Room above the area for bars taller than it (a level of 200 reaches 250 %). */
const OVERFLOW = TALK_LEVEL_HEIGHT * 1.5;

export function TalkLevelAnimation({ voiceLevel }: { voiceLevel: () => number }) {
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
      canvas.width = Math.round(TALK_LEVEL_WIDTH * ratio);
      canvas.height = Math.round((TALK_LEVEL_HEIGHT + OVERFLOW) * ratio);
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
      cycle = setTimeout(play, TALK_LEVEL_CYCLE_MS);
    };
    const draw = (time: number): void => {
      if (context) {
        const t = Math.min(1, Math.max(0, (time - cycleStart) / TALK_LEVEL_CYCLE_MS));
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, TALK_LEVEL_WIDTH, TALK_LEVEL_HEIGHT + OVERFLOW);
        new TalkLevelPainter(blendHeights(previous, current, t)).paint(context, TALK_LEVEL_WIDTH, TALK_LEVEL_HEIGHT, OVERFLOW);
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
      style={{ width: TALK_LEVEL_WIDTH, height: TALK_LEVEL_HEIGHT + OVERFLOW }}
    />
  );
}
