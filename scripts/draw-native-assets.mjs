#!/usr/bin/env node
// Draws the app icon and the launch screen of the Android and iOS projects from our own mark (the
// lens and the base of public/icon.svg) and writes them as PNG files where the projects expect them.
// Run it after changing the mark: `node scripts/draw-native-assets.mjs`. The PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKGROUND = '#16161a';
const ACCENT = '#ee5c32';

/** The mark on a 512-unit square: the lens ring, its pupil and the stand under it. */
const MARK = `
  <circle cx="256" cy="236" r="132" fill="none" stroke="${ACCENT}" stroke-width="36"/>
  <circle cx="256" cy="236" r="56" fill="${ACCENT}"/>
  <rect x="176" y="392" width="160" height="36" rx="18" fill="#ffffff"/>`;

/** The mark scaled by `scale` about the centre of a `size` square, on `background` (or none). */
function svg(width, height, { background, shape = 'square', scale = 1 }) {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const fill = background === undefined ? ''
    : shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${background}"/>`
      : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${fill}
  <g transform="translate(${x} ${y}) scale(${side / 512})">${MARK}</g>
</svg>`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An opaque image as an RGB PNG: the App Store refuses an app icon with an alpha channel. */
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, width, height, options) {
  const image = new Resvg(svg(width, height, options), { fitTo: { mode: 'original' } }).render();
  // Drawn on a square background the image is opaque: no alpha channel then.
  const opaque = options.background !== undefined && options.shape !== 'circle';
  const png = opaque ? opaquePng(Buffer.from(image.pixels), width, height) : image.asPng();
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path} ${width}x${height}`);
}

// Android launcher icons: the legacy square and round icons, and the adaptive icon's foreground
// (the mark inside the middle 66 of 108 units; the background is a colour resource).
const androidRes = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  write(`${androidRes}/mipmap-${density}/ic_launcher.png`, icon, icon, { background: BACKGROUND, scale: 0.9 });
  write(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, icon, icon, { background: BACKGROUND, shape: 'circle', scale: 0.8 });
  const foreground = 108 * factor;
  write(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, foreground, foreground, { scale: 0.6 });
}

// Android launch screen: the mark small in the middle of the dark background, upright and lying.
const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [short, long]] of Object.entries(splash)) {
  write(`${androidRes}/drawable-port-${density}/splash.png`, short, long, { background: BACKGROUND, scale: 0.4 });
  write(`${androidRes}/drawable-land-${density}/splash.png`, long, short, { background: BACKGROUND, scale: 0.4 });
}
write(`${androidRes}/drawable/splash.png`, 480, 320, { background: BACKGROUND, scale: 0.4 });

// iOS: one 1024-point icon without transparency (the system rounds its corners) and the launch
// image, a square the launch screen centres and crops.
const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, { background: BACKGROUND, scale: 0.9 });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${assets}/Splash.imageset/${name}`, 2732, 2732, { background: BACKGROUND, scale: 0.18 });
}
