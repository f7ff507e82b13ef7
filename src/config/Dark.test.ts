/*
 * Ties the theme's numbers to the palette sheet and checks the parsing between them, so changing a
 * colour tested here means changing its expected value too.
 */
import { describe, expect, it } from 'vitest';
import { Dark, argbOf, css, palette, readPalette } from './Dark';

describe('the palette', () => {
  it('gives the theme the colours the style sheets use', () => {
    const theme = new Dark();
    expect(theme.background).toBe(0xff16161a);
    expect(theme.panel).toBe(0xff25252b);
    expect(theme.translucentPanel).toBe(0x2825252b);
    expect(theme.halfTransparentPanel).toBe(0x8025252b);
    expect(theme.secondaryText).toBe(0x8affffff);
    // The six-digit form also proves the entry opaque, as `css` writes any other alpha as rgba().
    expect(css(theme.lightGreyText)).toBe('#b6b2b2');
  });

  it('reads every entry of the sheet as a colour, and skips comments', () => {
    // `argbOf` throws on anything but hex or rgb()/rgba(), so a `--kv-` entry holding a length
    // would fail here.
    for (const value of palette.values()) expect(() => argbOf(value)).not.toThrow();
    expect([...readPalette('/* --kv-old: #fff; */ :root { --kv-a: #000; }')]).toEqual([['a', '#000']]);
  });

  it.each([
    ['#fff', 0xffffffff],
    ['#16161a', 0xff16161a],
    ['rgba(255, 255, 255, 0.54)', 0x8affffff],
    ['rgb(1, 2, 3)', 0xff010203],
  ])('%s is %s', (colour, expected) => {
    // For example, alpha 0.54 × 255 = 137.7 rounds to 138, which is 0x8a; a colour without alpha
    // gets 0xff.
    expect(argbOf(colour)).toBe(expected);
  });
});
