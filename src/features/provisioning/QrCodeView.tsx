// The QR code drawn black on white into a canvas as large as its box allows (a square), crisp at the
// device's pixel ratio. A text no code can hold shows a failure note in its place.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { paletteColour } from '../../config/Dark';
import { useS } from '../../i18n/S';
import type { QrLayout, QrMatrix } from './qrMatrix';
import { qrLayout, qrMatrix } from './qrMatrix';

/** White around the code, in CSS pixels. */
const QR_MARGIN = 10;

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

/** What drawing a code needs of a canvas's 2D context. */
export interface QrPainter {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** Paints the code: white over the whole side, then its dark modules, without gaps between them. */
export function drawQr(painter: QrPainter, matrix: QrMatrix, layout: QrLayout): void {
  painter.fillStyle = paletteColour('white');
  painter.fillRect(0, 0, layout.side, layout.side);
  painter.fillStyle = paletteColour('black');
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (matrix.modules[row * matrix.size + column] !== 1) continue;
      painter.fillRect(layout.offset + column * layout.module, layout.offset + row * layout.module, layout.module, layout.module);
    }
  }
}

/** The code's modules, or null when the text is more than any code holds. */
function encode(text: string): QrMatrix | null {
  try {
    return qrMatrix(text);
  } catch {
    // The encoder's message says only that the data is too big; the text itself is not logged.
    return null;
  }
}

interface Props {
  text: string;
  testId?: string;
  /** Called once, when the code was first drawn. */
  onShown?: () => void;
}

export function QrCodeView({ text, testId, onShown }: Props) {
  const s = useS();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const matrix = useMemo(() => encode(text), [text]);
  const cssSide = useBoxSide(box);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const shown = useRef(false);
  const onShownRef = useRef(onShown);
  useLayoutEffect(() => {
    onShownRef.current = onShown;
  });

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!matrix || !element || !context || cssSide <= 0) return;
    const layout = qrLayout(matrix.size, cssSide, QR_MARGIN, ratio);
    element.width = layout.side;
    element.height = layout.side;
    element.style.width = `${layout.side / ratio}px`;
    element.style.height = `${layout.side / ratio}px`;
    drawQr(context, matrix, layout);
    if (shown.current) return;
    shown.current = true;
    onShownRef.current?.();
  }, [matrix, cssSide, ratio]);

  if (!matrix) {
    return (
      <p className="kv-qr-failed" role="alert" data-testid="qr-code-failed">
        {s.provision_code_failed}
      </p>
    );
  }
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
