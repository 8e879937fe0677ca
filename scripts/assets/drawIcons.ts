// Writes the menu pictures (sound and vibration switches) and the list row's arrow as PNGs.
// The menu pictures are masks (the app paints them in one colour), so they are opaque black shapes
// with antialiased alpha. Run: node_modules/.bin/node scripts/assets/drawIcons.ts
import process from 'node:process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from './lib/png.ts';
import { arc, capsule, grow, polygon, rasterise, roundRect, subtract, union, type Shape } from './lib/sdf.ts';

const out = path.resolve(import.meta.dirname, '../../public/assets');

// Menu pictures are drawn in the app's 20 x 24 box, at 4 pixels per unit (sharp beyond 3x screens).
const MENU = { width: 20, height: 24, scale: 4 };

const speaker = union(
  roundRect(1, 8.6, 6.2, 15.4, 1),
  polygon([
    [4.5, 8.6],
    [9.6, 4.6],
    [10.4, 5.1],
    [10.4, 18.9],
    [9.6, 19.4],
    [4.5, 15.4],
  ]),
);
const waves = union(arc(10.2, 12, 3.9, -0.8, 0.8, 1.8), arc(10.2, 12, 7.6, -0.85, 0.85, 1.8));
const cross = union(capsule([13.3, 8.9], [18.7, 15.1], 1.9), capsule([13.3, 15.1], [18.7, 8.9], 1.9));

// A phone seen from the front: body with the screen cut out, a solid chin.
const phone = subtract(roundRect(6, 3.6, 14, 20.4, 2), roundRect(7.5, 5.6, 12.5, 16.6, 0.6));
const buzz = union(
  capsule([3.6, 8.6], [3.6, 15.4], 1.5),
  capsule([1.1, 10.2], [1.1, 13.8], 1.5),
  capsule([16.4, 8.6], [16.4, 15.4], 1.5),
  capsule([18.9, 10.2], [18.9, 13.8], 1.5),
);
const slash = capsule([3.2, 3.4], [16.8, 20.6], 1.8);
// The slash is set apart from what it crosses by a clear gap, so it reads at 20 px.
const slashed = (shape: Shape) => union(subtract(shape, grow(slash, 1.3)), slash);

const black = [0, 0, 0];
const pictures: Record<string, [Shape, { width: number; height: number; scale: number }, number[]]> = {
  'ic_sound.png': [union(speaker, waves), MENU, black],
  'ic_sound_off.png': [union(speaker, cross), MENU, black],
  'ic_vibrate_on.png': [union(phone, buzz), MENU, black],
  'ic_vibrate_off.png': [slashed(phone), MENU, black],
  // The select button's arrow: 24 x 24 units at 3 pixels per unit, dark on the gold button.
  'arrow-left.png': [
    union(
      capsule([5.2, 12], [18.8, 12], 2.6),
      capsule([5.2, 12], [11, 6.2], 2.6),
      capsule([5.2, 12], [11, 17.8], 2.6),
    ),
    { width: 24, height: 24, scale: 3 },
    [0x13, 0x22, 0x20],
  ],
};

for (const [name, [shape, box, color]] of Object.entries(pictures)) {
  const { width, height, pixels } = rasterise(shape, { ...box, color });
  writeFileSync(path.join(out, name), encodePng(width, height, pixels));
  process.stdout.write(`wrote public/assets/${name} (${width}x${height})\n`);
}
