// The app's only palette. Colours are ARGB as 32-bit numbers; `css` turns one into a CSS colour.

export interface AbstractTheme {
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

/** White at 54 % opacity. */
const WHITE_54 = 0x8affffff;

export class Dark implements AbstractTheme {
  readonly background = 0xff16161a;
  readonly panel = 0xff25252b;
  readonly brightness = 'dark' as const;
  readonly translucentPanel = 0x2825252b;
  readonly halfTransparentPanel = 0x8025252b;
  readonly secondaryText = WHITE_54;
  readonly lightGreyText = 0xffb6b2b2;
  readonly panelSecond = 0xff25252b;
  readonly hintText = WHITE_54;
  readonly progress = 0xff26262d;
  readonly tabBarBackground = 0xff16161a;
  readonly foreground = 0xffffffff;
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

/** The accent of the selected tab and of the app's highlights. */
export const ACCENT = 0xffee5c32;
