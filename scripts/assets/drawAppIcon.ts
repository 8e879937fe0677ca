// Writes the app icon and splash sources, resources/icon.png (1024 x 1024) and resources/splash.png
// (2732 x 2732): the counter of the first theme, reading 33, on that theme's screen colour.
// Rendered with chromium. Run: node_modules/.bin/node scripts/assets/drawAppIcon.ts
import process from 'node:process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { BEZEL, BOX, TAP, bodyLayers } from './lib/bodyShape.ts';
import { launch, renderHtml } from './lib/chromium.ts';
import { SEGMENTS, digit } from './lib/segments.ts';
import { BODIES } from './drawBodies.ts';

const out = path.resolve(import.meta.dirname, '../../resources');
const BACKGROUND = '#1A2828';
const READING = '33';

const buttonStops =
  '<stop offset="0" stop-color="#fff"/><stop offset="0.3333" stop-color="#e0e0e0"/>' +
  '<stop offset="0.6667" stop-color="#d2cfcf"/><stop offset="1" stop-color="#fff"/>';

function display() {
  const x = 71;
  const y = 75;
  const cells = [0, 1, 2, 3].map((i) => x + 24 + i * 38);
  const lit = READING.padStart(4, ' ');
  return (
    `<rect x="${x}" y="${y}" width="190" height="83" rx="7" fill="#949F97"/>` +
    `<rect x="${x}" y="${y}" width="190" height="83" rx="7" fill="url(#lcd)"/>` +
    cells.map((cx) => digit(cx, y + 14, 28, 55, SEGMENTS[0], 'rgba(0,0,0,0.11)')).join('') +
    cells
      .map((cx, i) => (lit[i] === ' ' ? '' : digit(cx, y + 14, 28, 55, SEGMENTS[Number(lit[i])], '#000')))
      .join('')
  );
}

// The whole device: body, bezel, display and the three buttons, in the device's 332 x 422 box.
function device() {
  return `
  <defs>
    <linearGradient id="bezel" x1="0.2857" y1="0.8721" x2="0.1279" y2="0.4475">
      <stop offset="0" stop-color="#5c5c5c"/><stop offset="0.5" stop-color="#1d1d1d" stop-opacity="0.84"/><stop offset="1" stop-color="#000"/>
    </linearGradient>
    <linearGradient id="small" x1="0.3545" y1="0.7909" x2="0.2091" y2="0.3545">${buttonStops}</linearGradient>
    <linearGradient id="tap" x1="0.2152" y1="0.8615" x2="0.3517" y2="0.3832">${buttonStops}</linearGradient>
    <linearGradient id="lcd" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.06"/>
    </linearGradient>
  </defs>
  ${bodyLayers(BODIES[0], 'i')}
  <rect x="${BEZEL.x}" y="${BEZEL.y}" width="${BEZEL.width}" height="${BEZEL.height}" rx="${BEZEL.r}" fill="url(#bezel)"/>
  ${display()}
  <circle cx="77" cy="238" r="20" fill="url(#small)"/>
  <circle cx="255" cy="238" r="20" fill="url(#small)"/>
  <circle cx="${TAP.cx}" cy="${TAP.cy}" r="${TAP.r}" fill="url(#tap)"/>`;
}

/** A square picture `size` px wide with the device `markHeight` px high at its centre. */
function page(size: number, markHeight: number): string {
  const k = markHeight / BOX.height;
  const x = (size - BOX.width * k) / 2;
  const y = (size - BOX.height * k) / 2;
  return `<!doctype html><html><body style="margin:0">
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" style="display:block">
    <defs><filter id="drop" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${8 / k}"/></filter></defs>
    <rect width="${size}" height="${size}" fill="${BACKGROUND}"/>
    <g transform="translate(${x} ${y}) scale(${k})">
      <ellipse cx="166" cy="${BOX.height - 4}" rx="140" ry="14" fill="#000" fill-opacity="0.45" filter="url(#drop)"/>
      ${device()}
    </g>
  </svg></body></html>`;
}

mkdirSync(out, { recursive: true });
const browser = await launch();
await renderHtml(browser, page(1024, 620), { width: 1024, height: 1024, file: path.join(out, 'icon.png') });
await renderHtml(browser, page(2732, 560), { width: 2732, height: 2732, file: path.join(out, 'splash.png') });
await browser.close();
process.stdout.write('wrote resources/icon.png (1024x1024) and resources/splash.png (2732x2732)\n');
