// Makes the browser app's icons from resources/icon.png (1024 x 1024, drawn by
// scripts/assets/drawAppIcon.ts on the first theme's screen colour): the web app manifest's icons, the
// Apple touch icon and the favicon, all under public/. Run: node_modules/.bin/node scripts/web/makeWebImages.ts
import process from 'node:process';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { roundRect } from '../assets/lib/sdf.ts';
import { clipTo, crop, decodePng, encodePng, resize, type Image } from '../native/lib/image.ts';

const root = path.resolve(import.meta.dirname, '../..');
const publicDir = path.join(root, 'public');

/** The source's background, #1A2828. */
const BACKGROUND = [0x1a, 0x28, 0x28];

/** Manifest icons of purpose "any": the square with rounded corners, as launchers without masks show it. */
const ANY_SIZES = [192, 512];
/** Maskable icons: full bleed; the device already lies inside the middle circle that every mask keeps. */
const MASKABLE_SIZES = [192, 512];
const CORNER = 0.18;
/** iOS rounds the corners itself and shows transparency as black: a full, opaque square. */
const APPLE_TOUCH = 180;
const FAVICON_SIZES = [16, 32, 48];

function write(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const differs = (data: Uint8ClampedArray, i: number) =>
  BACKGROUND.some((c, k) => Math.abs(data[i * 4 + k] - c) > 8);

/**
 * The device alone, for the tiny favicon: cut square around what is brighter than the background,
 * with the background and the cast shadow made transparent.
 */
function deviceOnly(icon: Image): Image {
  const { width, height, data } = icon;
  let [left, top, right, bottom] = [width, height, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      // Brighter than the background in some channel: the device, not its (darker) shadow.
      if (differs(data, i) && BACKGROUND.some((c, k) => data[i * 4 + k] > c)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const side = Math.max(right - left, bottom - top) + 16;
  const x0 = Math.max(0, Math.round((left + right - side) / 2));
  const y0 = Math.max(0, Math.round((top + bottom - side) / 2));
  const square = crop(icon, x0, y0, side, side);
  for (let i = 0; i < side * side; i++) {
    if (!BACKGROUND.some((c, k) => square.data[i * 4 + k] > c + 2)) square.data[i * 4 + 3] = 0;
  }
  return square;
}

/** An .ico file holding PNG images (every browser since 2010 reads those). */
function ico(pngs: { size: number; bytes: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, n) => {
    const entry = 6 + 16 * n;
    header[entry] = size % 256;
    header[entry + 1] = size % 256;
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.bytes)]);
}

const icon = decodePng(readFileSync(path.join(root, 'resources/icon.png')));

for (const size of ANY_SIZES) {
  const shape = roundRect(0, 0, size, size, size * CORNER);
  write(path.join(publicDir, `icons/icon-${size}.png`), encodePng(clipTo(resize(icon, size, size), shape)));
}
for (const size of MASKABLE_SIZES) {
  write(
    path.join(publicDir, `icons/icon-maskable-${size}.png`),
    encodePng(resize(icon, size, size), { alpha: false }),
  );
}
write(
  path.join(publicDir, 'apple-touch-icon.png'),
  encodePng(resize(icon, APPLE_TOUCH, APPLE_TOUCH), { alpha: false }),
);
const device = deviceOnly(icon);
write(
  path.join(publicDir, 'favicon.ico'),
  ico(FAVICON_SIZES.map((size) => ({ size, bytes: encodePng(resize(device, size, size)) }))),
);
process.stdout.write('wrote the manifest icons, the Apple touch icon and the favicon under public/\n');
