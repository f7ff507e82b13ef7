// Reads a QR code back from pixels, independently of the app's encoder: jsQR for the content and
// version, the format information for the error-correction level, and Debian's zbarimg on a PNG.
import { execFileSync } from 'node:child_process';
import jsQR from 'jsqr';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8ClampedArray;
}

export interface ReadCode {
  /** The decoded bytes, exactly as carried. */
  bytes: Buffer;
  version: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
  mask: number;
}

/** Byte-mode capacity at level H, versions 1 to 10 (ISO/IEC 18004, table 7). */
const BYTE_CAPACITY_H = [7, 14, 24, 34, 44, 58, 64, 84, 98, 119];

/** The smallest version that holds `byteCount` bytes in one byte-mode segment at level H. */
export function smallestVersionAtH(byteCount: number): number {
  const index = BYTE_CAPACITY_H.findIndex((capacity) => capacity >= byteCount);
  if (index < 0) throw new Error(`${byteCount} bytes need a version above 10`);
  return index + 1;
}

function dark(pixels: Pixels, x: number, y: number): boolean {
  const at = (Math.round(y) * pixels.width + Math.round(x)) * 4;
  const luma = 0.299 * (pixels.data[at] ?? 255) + 0.587 * (pixels.data[at + 1] ?? 255) + 0.114 * (pixels.data[at + 2] ?? 255);
  return luma < 128;
}

/** The bounding box of the dark pixels: the code's modules, without its quiet zone. */
function darkBox(pixels: Pixels): { left: number; top: number; right: number; bottom: number } {
  let left = pixels.width;
  let top = pixels.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < pixels.height; y += 1) {
    for (let x = 0; x < pixels.width; x += 1) {
      if (!dark(pixels, x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right, bottom };
}

const LEVELS = { 0b01: 'L', 0b00: 'M', 0b11: 'Q', 0b10: 'H' } as const;

/** Decodes an upright code drawn on white, as the QR page draws it. */
export function readCode(pixels: Pixels): ReadCode {
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  if (!found) throw new Error('jsQR found no code');
  const size = 17 + 4 * found.version;
  const box = darkBox(pixels);
  const module = (box.right - box.left + 1) / size;
  const at = (row: number, column: number): number =>
    dark(pixels, box.left + (column + 0.5) * module, box.top + (row + 0.5) * module) ? 1 : 0;
  // The format information's copy in column 8: bits 0 to 7 down from the top (row 6 is the timing
  // pattern), bits 8 to 14 in the last seven rows.
  const rows = [0, 1, 2, 3, 4, 5, 7, 8, ...Array.from({ length: 7 }, (_, i) => size - 7 + i)];
  let bits = 0;
  rows.forEach((row, bit) => {
    bits |= at(row, 8) << bit;
  });
  const format = bits ^ 0b101010000010010;
  return {
    bytes: Buffer.from(found.binaryData),
    version: found.version,
    errorCorrectionLevel: LEVELS[((format >> 13) & 0b11) as keyof typeof LEVELS],
    mask: (format >> 10) & 0b111,
  };
}

/** What Debian's zbarimg reads from a PNG file, as raw bytes (no guessing of the text encoding). */
export function zbarBytes(pngPath: string): Buffer {
  return execFileSync('zbarimg', ['--raw', '-q', '-Sbinary', pngPath], { stdio: ['ignore', 'pipe', 'ignore'] });
}
