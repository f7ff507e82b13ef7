// The app's dark theme, read from the palette style sheet (palette.css) so a colour is written in
// one place only. Colours are ARGB as 32-bit numbers; `css` turns one into a CSS colour and
// `paletteColour` gives a palette entry as the style sheets write it.
import paletteSheet from './palette.css?raw';

interface AbstractTheme {
  readonly background: number;
  readonly panel: number;
  readonly brightness: 'dark';
  readonly translucentPanel: number;
  readonly halfTransparentPanel: number;
  readonly secondaryText: number;
  readonly lightGreyText: number;
  readonly panelSecond: number;
  readonly hintText: number;
  readonly progress: number;
  readonly tabBarBackground: number;
  readonly foreground: number;
}

/** The palette's entries by name without the `--kv-` prefix: "background" → "#16161a". */
export const palette: ReadonlyMap<string, string> = readPalette(paletteSheet);

export function readPalette(sheet: string): Map<string, string> {
  const entries = new Map<string, string>();
  const withoutComments = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of withoutComments.matchAll(/--kv-([\w-]+)\s*:\s*([^;]+);/g)) {
    const [, name, value] = match;
    if (name !== undefined && value !== undefined) entries.set(name, value.trim());
  }
  return entries;
}

/** A palette entry as written in the sheet; throws for a name the palette lacks. */
export function paletteColour(name: string): string {
  const value = palette.get(name);
  if (value === undefined) throw new Error(`no palette colour "${name}"`);
  return value;
}

/** `#rgb`, `#rrggbb` or `rgba(r, g, b, a)` as ARGB. */
export function argbOf(colour: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex?.[1] !== undefined) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  if (rgba) {
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map((part) => Number(part) & 0xff) as [number, number, number];
    const a = rgba[4] === undefined ? 0xff : Math.round(Number(rgba[4]) * 255) & 0xff;
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new Error(`not a colour: ${colour}`);
}

const argb = (name: string) => argbOf(paletteColour(name));

export class Dark implements AbstractTheme {
  readonly background = argb('background');
  readonly panel = argb('panel');
  readonly brightness = 'dark' as const;
  readonly translucentPanel = argb('translucent-panel');
  readonly halfTransparentPanel = argb('half-transparent-panel');
  readonly secondaryText = argb('secondary-text');
  readonly lightGreyText = argb('light-grey');
  readonly panelSecond = argb('panel');
  readonly hintText = argb('secondary-text');
  readonly progress = argb('progress');
  readonly tabBarBackground = argb('background');
  readonly foreground = argb('white');
}

/** `0xAARRGGBB` as `#rrggbb` when opaque, else `rgba(...)`. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

