// Makes the phone shells' launcher icons and splash pictures from resources/icon.png (1024 x 1024) and
// resources/splash.png (2732 x 2732), both drawn by scripts/assets/drawAppIcon.ts on the first theme's
// screen colour. Run: node_modules/.bin/node scripts/native/makeNativeImages.ts
import process from 'node:process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { circle, roundRect } from '../assets/lib/sdf.ts';
import {
  clipTo,
  createImage,
  crop,
  decodePng,
  drawOver,
  encodePng,
  liftOffBackground,
  resize,
  type Image,
} from './lib/image.ts';
import { ANDROID_SPLASHES, IOS_SPLASHES } from './lib/splashSizes.ts';

const root = path.resolve(import.meta.dirname, '../..');
const res = path.join(root, 'android/app/src/main/res');
const assets = path.join(root, 'ios/App/App/Assets.xcassets');

/** The sources' background, #1A2828; also the adaptive icon's background layer. */
const BACKGROUND = [0x1a, 0x28, 0x28];

/** Android densities: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Adaptive icons: a 108 dp layer of which the middle 72 dp is ever seen (and 66 dp survives any mask).
// The whole source square fills those 72 dp, so the counter sits well inside the safe circle.
const ADAPTIVE_DP = 108;
const VISIBLE_DP = 72;
// Legacy icons (Android 7.x): 48 dp, the shape 44 dp with 2 dp of room around it.
const LEGACY_DP = 48;
const LEGACY_SHAPE_DP = 44;
const LEGACY_CORNER_DP = 8;

function write(file: string, image: Image, options?: { alpha?: boolean }): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encodePng(image, options));
}

/** The centred part of a square source with the aspect of width x height, resampled to that size. */
function fill(source: Image, width: number, height: number): Image {
  const side = source.width;
  const w = width >= height ? side : Math.round((side * width) / height);
  const h = width >= height ? Math.round((side * height) / width) : side;
  return resize(crop(source, (side - w) >> 1, (side - h) >> 1, w, h), width, height);
}

function androidIcons(icon: Image): void {
  const lifted = liftOffBackground(icon, BACKGROUND);
  for (const [name, density] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${name}`);
    const layer = Math.round(ADAPTIVE_DP * density);
    const visible = Math.round(VISIBLE_DP * density);
    const foreground = drawOver(
      createImage(layer, layer),
      resize(lifted, visible, visible),
      (layer - visible) >> 1,
      (layer - visible) >> 1,
    );
    write(path.join(dir, 'ic_launcher_foreground.png'), foreground);

    const size = Math.round(LEGACY_DP * density);
    const shape = Math.round(LEGACY_SHAPE_DP * density);
    const inset = (size - shape) / 2;
    const face = drawOver(createImage(size, size), resize(icon, shape, shape), inset, inset);
    const corner = LEGACY_CORNER_DP * density;
    write(
      path.join(dir, 'ic_launcher.png'),
      clipTo(face, roundRect(inset, inset, inset + shape, inset + shape, corner)),
    );
    write(path.join(dir, 'ic_launcher_round.png'), clipTo(face, circle(size / 2, size / 2, shape / 2)));
  }
}

function androidSplashes(splash: Image): void {
  for (const [folder, width, height] of ANDROID_SPLASHES) {
    write(path.join(res, folder, 'splash.png'), fill(splash, width, height), { alpha: false });
  }
}

function iosIcon() {
  // Already the App Store's single 1024 px size, opaque RGB as it requires.
  const dir = path.join(assets, 'AppIcon.appiconset');
  copyFileSync(path.join(root, 'resources/icon.png'), path.join(dir, 'AppIcon-512@2x.png'));
  const contents = {
    images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }],
    info: { author: 'xcode', version: 1 },
  };
  writeFileSync(path.join(dir, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
}

function iosSplash(splash: Image): void {
  const dir = path.join(assets, 'Splash.imageset');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [file, , size] of IOS_SPLASHES) {
    if (size === splash.width) copyFileSync(path.join(root, 'resources/splash.png'), path.join(dir, file));
    else write(path.join(dir, file), resize(splash, size, size), { alpha: false });
  }
  const contents = {
    images: IOS_SPLASHES.map(([filename, scale]) => ({ idiom: 'universal', filename, scale })),
    info: { author: 'xcode', version: 1 },
  };
  writeFileSync(path.join(dir, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
}

const icon = decodePng(readFileSync(path.join(root, 'resources/icon.png')));
const splash = decodePng(readFileSync(path.join(root, 'resources/splash.png')));
androidIcons(icon);
androidSplashes(splash);
iosIcon();
iosSplash(splash);
process.stdout.write('wrote the Android mipmaps and splash drawables, the iOS AppIcon and Splash sets\n');
