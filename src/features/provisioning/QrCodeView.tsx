// The QR code drawn black on white into a canvas as large as its box allows (a square), crisp at the
// device's pixel ratio.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../i18n/S';
import { qrLayout, qrMatrix } from './qrMatrix';

/** White around the code, in CSS pixels. */
export const QR_MARGIN = 10;

function useBoxSide(element: HTMLElement | null): number {
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = (): void => {
      const box = element.getBoundingClientRect();
      setSide(Math.floor(Math.min(box.width, box.height)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [element]);
  return side;
}

export function QrCodeView({ text, testId }: { text: string; testId?: string }) {
  const s = useS();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const cssSide = useBoxSide(box);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || cssSide <= 0) return;
    const layout = qrLayout(matrix.size, cssSide, QR_MARGIN, ratio);
    element.width = layout.side;
    element.height = layout.side;
    element.style.width = `${layout.side / ratio}px`;
    element.style.height = `${layout.side / ratio}px`;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, layout.side, layout.side);
    context.fillStyle = '#000000';
    for (let row = 0; row < matrix.size; row += 1) {
      for (let column = 0; column < matrix.size; column += 1) {
        if (matrix.modules[row * matrix.size + column] !== 1) continue;
        context.fillRect(layout.offset + column * layout.module, layout.offset + row * layout.module, layout.module, layout.module);
      }
    }
  }, [matrix, cssSide, ratio]);

  return (
    <div ref={setBox} className="kv-qr-box">
      <canvas
        ref={canvas}
        className="kv-qr-canvas"
        role="img"
        aria-label={s.label_qr_code}
        data-testid={testId}
        data-version={matrix.version}
        data-modules={matrix.size}
      />
    </div>
  );
}
