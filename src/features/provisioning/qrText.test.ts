import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { drawQr } from './QrCodeView';
import type { QrPainter } from './QrCodeView';
import { qrLayout, qrMatrix } from './qrMatrix';
import type { FormRefusal } from './qrText';
import { formRefusal, qrText } from './qrText';

describe('QR text', () => {
  it.each<[string, string, string, number, string]>([
    ['home, an eight-character password, account 42', 'home', 'abcd1234', 42, 'home\nabcd1234\n42'],
    ['a Chinese name', '我的家', '12345678', 100001, '我的家\n12345678\n100001'],
  ])('%s', (_case, name, password, userId, expected) => {
    const text = qrText(name, password, userId);
    expect(text).toBe(expected);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('the form refusals', () => {
  it.each<[string, string | null, string | null, boolean, FormRefusal | null]>([
    ['no name while the phone reads it', null, 'abcdef', true, 'provision_wait_for_name'],
    ['an empty name once it cannot be read', '', 'abcdef', false, 'provision_enter_name'],
    ['no name and no password: the name first', '', '', true, 'provision_wait_for_name'],
    ['a name of 32 bytes', 'a'.repeat(32), 'abcdef', false, null],
    ['a name of 33 bytes', 'a'.repeat(33), 'abcdef', false, 'provision_name_too_long'],
    ['ten Chinese characters are 30 bytes', '家'.repeat(10), 'abcdef', false, null],
    ['eleven Chinese characters are 33 bytes', '家'.repeat(11), 'abcdef', false, 'provision_name_too_long'],
    ['eight emoji are 32 bytes', '😀'.repeat(8), 'abcdef', false, null],
    ['a line feed in the name', 'my\nnet', 'abcdef', false, 'provision_name_line_break'],
    ['no password', 'home', null, false, 'provision_short_password'],
    ['a password of 5 characters', 'home', 'abcde', false, 'provision_short_password'],
    ['a password of 6 characters', 'home', 'abcdef', false, null],
    ['six Chinese characters count as six', 'home', '一二三四五六', false, null],
    ['five characters outside the basic plane count as five', 'home', '😀😀😀😀😀', false, 'provision_short_password'],
    ['a password of 63 characters', 'home', 'p'.repeat(63), false, null],
    ['a password of 64 characters', 'home', 'p'.repeat(64), false, 'provision_long_password'],
    ['a line feed in the password', 'home', 'abc\ndef', false, 'provision_password_line_break'],
    ['spaces at the ends count', ' ho ', '  abcd  ', false, null],
  ])('%s', (_case, name, password, readingName, refusal) => {
    expect(formRefusal(name, password, readingName)).toBe(refusal);
  });
});

/** A 2D context that paints into RGBA pixels, as the page's canvas would. */
class RasterPainter implements QrPainter {
  fillStyle: QrPainter['fillStyle'] = '#000000';
  readonly data: Uint8ClampedArray;

  constructor(readonly side: number) {
    this.data = new Uint8ClampedArray(side * side * 4);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    const level = this.fillStyle === '#ffffff' ? 255 : 0;
    for (let row = Math.max(0, y); row < Math.min(this.side, y + height); row += 1) {
      for (let column = Math.max(0, x); column < Math.min(this.side, x + width); column += 1) {
        this.data.set([level, level, level, 255], (row * this.side + column) * 4);
      }
    }
  }
}

/** The bytes a reader decodes from the code drawn for `text`. */
function drawnBytes(text: string): Buffer {
  const matrix = qrMatrix(text);
  const layout = qrLayout(matrix.size, 400, 10, 1);
  const painter = new RasterPainter(layout.side);
  drawQr(painter, matrix, layout);
  const found = jsQR(painter.data, layout.side, layout.side, { inversionAttempts: 'dontInvert' });
  if (!found) throw new Error('no code found');
  return Buffer.from(found.binaryData);
}

describe('the drawn code carries the QR text byte for byte', () => {
  it.each<[string, string, string]>([
    ['quotes', 'My"Net\'s', 'pa"ss\'word'],
    ['backslashes', 'C:\\home\\', '\\\\secret\\'],
    ['semicolons, commas and colons', 'WIFI:S:a;b,c', 'T:WPA;P:x,y;;'],
    ['emoji', '😀 café', '🔑🔑🔑🔑🔑🔑'],
    ['Chinese', '我的家 Wi-Fi', '密码一二三四'],
    ['spaces at both ends', '  home  ', ' secret '],
    ['a name of the full 32 bytes with a password of 63 characters', 'n'.repeat(32), '密'.repeat(63)],
  ])('%s', (_case, name, password) => {
    expect(formRefusal(name, password, false)).toBeNull();
    const text = qrText(name, password, 1000123);
    expect(drawnBytes(text).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});
