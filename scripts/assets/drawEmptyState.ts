// Writes public/assets/empty_state.svg: a string of prayer beads around a small counter reading zero,
// for the empty saved-dhikr list (shown on a white page). Run: node_modules/.bin/node scripts/assets/drawEmptyState.ts
import process from 'node:process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BOX, BEZEL, TAP, bezelRing, outlinePath } from './lib/bodyShape.ts';
import { digit } from './lib/segments.ts';

const out = path.resolve(import.meta.dirname, '../../public/assets/empty_state.svg');
const PURPLE = '#6B46D2';
const GOLD = '#DFB151';
const f = (v: number) => Number(v.toFixed(2));

// 33 beads on an oval, leaving room at the bottom where both ends meet the head bead.
const ring = { cx: 120, cy: 90, rx: 80, ry: 68 };
const gap = 0.46; // radians left open at the bottom
function beads() {
  const out: string[] = [];
  for (let i = 0; i < 33; i++) {
    const a = Math.PI / 2 + gap / 2 + (i / 32) * (Math.PI * 2 - gap);
    out.push(
      `<circle cx="${f(ring.cx + ring.rx * Math.cos(a))}" cy="${f(ring.cy + ring.ry * Math.sin(a))}" r="5.4" fill="url(#bead)"/>`,
    );
  }
  return out.join('');
}
const endA = Math.PI / 2 + gap / 2;
const end = (sign: number) => [ring.cx - sign * ring.rx * Math.cos(endA), ring.cy + ring.ry * Math.sin(endA)];
const [lx, ly] = end(1);
const [rx, ry] = end(-1);

// The counter, drawn in the device's own box and scaled into the middle of the beads.
const k = 0.19;
const counterX = 120 - (BOX.width * k) / 2;
const counterY = 92 - (BOX.height * k) / 2;
const display = { x: 71, y: 75, w: 190, h: 83 };
const digits = [0, 1, 2, 3]
  .map((i) => {
    const dx = display.x + 22 + i * 38;
    return (
      digit(dx, display.y + 14, 28, 55, 'abcdefg', '#000') +
      (i === 3 ? digit(dx, display.y + 14, 28, 55, 'abcdef', '#1d2420') : '')
    );
  })
  .join('');
const counter = `
  <g transform="translate(${f(counterX)} ${f(counterY)}) scale(${k})">
    <path d="${outlinePath(0)}" fill="url(#body)"/>
    <path d="${outlinePath(1.5)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="5"/>
    <path d="${bezelRing(6)}" fill="${GOLD}"/>
    <rect x="${BEZEL.x}" y="${BEZEL.y}" width="${BEZEL.width}" height="${BEZEL.height}" rx="${BEZEL.r}" fill="#241b3d"/>
    <rect x="${display.x}" y="${display.y}" width="${display.w}" height="${display.h}" rx="7" fill="#b9c4bc"/>
    <g opacity="0.12">${digits}</g>
    ${digit(display.x + 22 + 3 * 38, display.y + 14, 28, 55, 'abcdef', '#1d2420')}
    <circle cx="77" cy="238" r="20" fill="#f3f0fb"/>
    <circle cx="255" cy="238" r="20" fill="#f3f0fb"/>
    <circle cx="${TAP.cx}" cy="${TAP.cy}" r="${TAP.r + 7}" fill="${GOLD}"/>
    <circle cx="${TAP.cx}" cy="${TAP.cy}" r="${TAP.r}" fill="url(#tap)"/>
  </g>`;

const sparkle = (x: number, y: number, s: number, fill: string) =>
  `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z" fill="${fill}"/>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <defs>
    <radialGradient id="bead" cx="0.35" cy="0.3" r="0.75">
      <stop offset="0" stop-color="#fbecc4"/>
      <stop offset="0.45" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="#b58a33"/>
    </radialGradient>
    <radialGradient id="head" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#a58cf0"/>
      <stop offset="1" stop-color="#4b2aa8"/>
    </radialGradient>
    <linearGradient id="body" x1="0.2" y1="0" x2="0.8" y2="1">
      <stop offset="0" stop-color="#8a6ae6"/>
      <stop offset="1" stop-color="#5533b8"/>
    </linearGradient>
    <linearGradient id="tap" x1="0.2" y1="0.1" x2="0.8" y2="0.9">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#dcd6ee"/>
    </linearGradient>
  </defs>
  <ellipse cx="120" cy="94" rx="100" ry="88" fill="#f4f0fd"/>
  <ellipse cx="120" cy="192" rx="50" ry="4.5" fill="#ebe6f8"/>
  ${sparkle(28, 40, 6, GOLD)}${sparkle(212, 52, 5, PURPLE)}${sparkle(204, 150, 4, GOLD)}${sparkle(36, 140, 3.5, PURPLE)}
  <path d="M${f(lx)} ${f(ly)}A${ring.rx} ${ring.ry} 0 1 0 ${f(rx)} ${f(ry)}" fill="none" stroke="#c9a24a" stroke-width="1"/>
  ${counter}
  ${beads()}
  <path d="M${f(lx)} ${f(ly)}L120 166M${f(rx)} ${f(ry)}L120 166" stroke="#c9a24a" stroke-width="1"/>
  ${[-7, -3.5, 0, 3.5, 7].map((dx) => `<path d="M120 177L${120 + dx} 192" stroke="${PURPLE}" stroke-width="1.8" stroke-linecap="round"/>`).join('')}
  <rect x="116" y="172" width="8" height="6" rx="2" fill="${GOLD}"/>
  <circle cx="120" cy="166" r="7.5" fill="url(#head)"/>
</svg>
`;

writeFileSync(out, svg);
process.stdout.write(`wrote ${path.relative(process.cwd(), out)}\n`);
