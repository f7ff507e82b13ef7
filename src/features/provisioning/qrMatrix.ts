// The provisioning QR code: the text as one UTF-8 byte-mode segment at error-correction level H,
// the smallest version that holds it, the mask chosen by the standard's penalty rule.
import QRCode from 'qrcode';

export interface QrMatrix {
  readonly version: number;
  readonly errorCorrectionLevel: 'H';
  /** Modules per side. */
  readonly size: number;
  /** Row by row, 1 for a dark module. */
  readonly modules: Uint8Array;
}

export function qrMatrix(text: string): QrMatrix {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'H' });
  return {
    version: code.version,
    errorCorrectionLevel: 'H',
    size: code.modules.size,
    modules: Uint8Array.from(code.modules.data, (bit) => (bit ? 1 : 0)),
  };
}

export interface QrLayout {
  /** Canvas side in device pixels. */
  readonly side: number;
  /** Module side in device pixels, a whole number, so modules meet without gaps or blur. */
  readonly module: number;
  /** Where the first module starts, in device pixels from the canvas edge (the quiet margin). */
  readonly offset: number;
}

/**
 * Lays a code of `size` modules into a square of `cssSide` CSS pixels with at least `marginCss` of
 * white on every side, at the device's pixel ratio: whole device pixels per module, the rest
 * shared out to the margins.
 */
export function qrLayout(size: number, cssSide: number, marginCss: number, pixelRatio: number): QrLayout {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const side = Math.max(0, Math.floor(cssSide * ratio));
  const margin = Math.ceil(marginCss * ratio);
  const module = Math.max(1, Math.floor((side - 2 * margin) / size));
  return { side, module, offset: Math.floor((side - module * size) / 2) };
}
