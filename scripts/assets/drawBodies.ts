// Writes the twelve counter-body pictures public/assets/zikir_bg_{0..6,8..12}.svg, one colourway per theme.
// Run: node_modules/.bin/node scripts/assets/drawBodies.ts
import process from 'node:process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BOX, bodyLayers, type BodyTheme } from './lib/bodyShape.ts';

const out = path.resolve(import.meta.dirname, '../../public/assets');

// Picture number -> colourway. Each goes with the screen colour of the theme that uses it.
export const BODIES: (BodyTheme & { picture: number; screen: string })[] = [
  { picture: 0, screen: '#1A2828', base: '#2A7268', trim: 'silver' },
  { picture: 1, screen: '#78691D', base: '#2B2A27', trim: 'gold' },
  { picture: 2, screen: '#3A706A', base: '#9A5B34', trim: 'copper' },
  { picture: 3, screen: '#6F0909', base: '#B3262B', trim: 'gold' },
  { picture: 4, screen: '#2908A9', base: '#151060', trim: 'silver' },
  { picture: 5, screen: '#39004E', base: '#7E3596', trim: 'silver' },
  { picture: 6, screen: '#78691D', base: '#6A1C2E', trim: 'gold', grille: true },
  { picture: 8, screen: '#0586E2', base: '#0B2E5C', trim: 'silver' },
  { picture: 9, screen: '#EA5455', base: '#7E1F2E', trim: 'gold' },
  { picture: 10, screen: '#5F55CC', base: '#2A2364', trim: 'silver' },
  { picture: 11, screen: '#289F93', base: '#0E4F49', trim: 'gold' },
  { picture: 12, screen: '#40294B', base: '#7A4A80', trim: 'gold' },
];

export function bodySvg(body: BodyTheme): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX.width}" height="${BOX.height}" ` +
    `viewBox="0 0 ${BOX.width} ${BOX.height}" preserveAspectRatio="none">` +
    `${bodyLayers(body, 'b')}\n</svg>\n`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const body of BODIES) {
    const file = path.join(out, `zikir_bg_${body.picture}.svg`);
    writeFileSync(file, bodySvg(body));
    process.stdout.write(`wrote ${path.relative(process.cwd(), file)}\n`);
  }
}
