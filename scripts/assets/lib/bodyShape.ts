// The counter body: its outline and its layered drawing, shared by the theme pictures and the app icon.
// Everything is laid out in the device's 332 x 422 box, around the places where the app draws the
// bezel (41,51 249x131), the display and the buttons (tap button centred at 166,314, radius 58).

export const BOX = { width: 332, height: 422 };
export const BEZEL = { x: 41, y: 51, width: 249, height: 131, r: 65.5 };
export const TAP = { cx: 166, cy: 314, r: 58 };

// A "super-egg": two superellipse halves joined at the widest line y = cy. The upper half is squarer so
// the wide bezel keeps its margin at its rounded ends; the lower half is rounder around the tap button.
const EGG = { cx: 166, cy: 245, a: 161, top: 236, bottom: 171, nTop: 3.6, nBottom: 2.3, taper: 0.08 };

type Point = [number, number];

function eggPoint(theta: number, inset: number): Point {
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const upper = s < 0;
  const n = upper ? EGG.nTop : EGG.nBottom;
  const b = (upper ? EGG.top : EGG.bottom) - inset;
  const a = EGG.a - inset;
  const pow = (v: number) => Math.sign(v) * Math.abs(v) ** (2 / n);
  // Narrow the upper half towards the top, so the outline reads as an egg rather than a slab.
  const u = upper ? -pow(s) : 0;
  return [EGG.cx + a * pow(c) * (1 - EGG.taper * u * u), EGG.cy + b * pow(s)];
}

/** Points along the outline, spaced evenly by arc length, moved `inset` units inwards. */
export function outlinePoints(inset = 0, count = 72): Point[] {
  const fine: Point[] = [];
  const steps = 4000;
  for (let i = 0; i < steps; i++) fine.push(eggPoint((i / steps) * Math.PI * 2 - Math.PI / 2, inset));
  const lengths = [0];
  for (let i = 1; i <= steps; i++) {
    const [x0, y0] = fine[i - 1];
    const [x1, y1] = fine[i % steps];
    lengths.push(lengths[i - 1] + Math.hypot(x1 - x0, y1 - y0));
  }
  const total = lengths[steps];
  const points: Point[] = [];
  let j = 0;
  for (let k = 0; k < count; k++) {
    const target = (k / count) * total;
    while (lengths[j + 1] < target) j++;
    const t = (target - lengths[j]) / (lengths[j + 1] - lengths[j]);
    const [x0, y0] = fine[j];
    const [x1, y1] = fine[(j + 1) % steps];
    points.push([x0 + (x1 - x0) * t, y0 + (y1 - y0) * t]);
  }
  return points;
}

const f = (v: number) => Number(v.toFixed(2));

/** A closed, smooth path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly Point[]): string {
  const n = points.length;
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d}Z`;
}

export const outlinePath = (inset = 0) => smoothPath(outlinePoints(inset));

function stadium(x: number, y: number, width: number, height: number): string {
  const r = height / 2;
  return (
    `M${f(x + r)} ${f(y)}H${f(x + width - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + width - r)} ${f(y + height)}` +
    `H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`
  );
}

/** A stadium around the bezel, grown by `grow` units on every side. */
export const bezelRing = (grow: number) =>
  stadium(BEZEL.x - grow, BEZEL.y - grow, BEZEL.width + 2 * grow, BEZEL.height + 2 * grow);

// --- colour helpers -------------------------------------------------------------------------------

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const toHex = (rgb: number[]) =>
  `#${rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
/** Mixes colour `a` towards `b` by t (0..1). */
export const mix = (a: string, b: string, t: number) => toHex(hex(a).map((v, i) => v + (hex(b)[i] - v) * t));
export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

export type Trim = 'silver' | 'gold' | 'copper';

const TRIMS: Record<Trim, [string, string, string, string]> = {
  silver: ['#f4f6f8', '#aab2ba', '#5d656d', '#d9dee3'],
  gold: ['#fbeab8', '#d4a64c', '#7d5a1c', '#f0d08a'],
  copper: ['#f7d2b8', '#c27a4e', '#6b3519', '#e4a882'],
};

/**
 * The layered drawing of one body as SVG markup (defs and shapes), ids prefixed with `id`.
 */
export interface BodyTheme {
  base: string;
  trim: Trim;
  /** 0..1 */
  sheen?: number;
  grille?: boolean;
  slot?: boolean;
}

export function bodyLayers(theme: BodyTheme, id = 'b'): string {
  const { base } = theme;
  const trim = TRIMS[theme.trim];
  const outer = outlinePath(0);
  const face = outlinePath(7);
  const sheen = theme.sheen ?? 0.22;
  return `
  <defs>
    <linearGradient id="${id}-rim" x1="0.15" y1="0" x2="0.85" y2="1">
      <stop offset="0" stop-color="${lighten(base, 0.35)}"/>
      <stop offset="0.45" stop-color="${darken(base, 0.15)}"/>
      <stop offset="1" stop-color="${darken(base, 0.6)}"/>
    </linearGradient>
    <linearGradient id="${id}-face" x1="0.2" y1="0" x2="0.75" y2="1">
      <stop offset="0" stop-color="${lighten(base, 0.12)}"/>
      <stop offset="0.55" stop-color="${base}"/>
      <stop offset="1" stop-color="${darken(base, 0.32)}"/>
    </linearGradient>
    <radialGradient id="${id}-sheen" cx="0.32" cy="0.2" r="0.55">
      <stop offset="0" stop-color="#ffffff" stop-opacity="${sheen}"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="${id}-edge" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="${id}-trim" x1="0" y1="0" x2="0.45" y2="1">
      <stop offset="0" stop-color="${trim[0]}"/>
      <stop offset="0.35" stop-color="${trim[1]}"/>
      <stop offset="0.7" stop-color="${trim[2]}"/>
      <stop offset="1" stop-color="${trim[3]}"/>
    </linearGradient>
    <radialGradient id="${id}-well" cx="0.5" cy="0.42" r="0.55">
      <stop offset="0.6" stop-color="${darken(base, 0.55)}"/>
      <stop offset="1" stop-color="${darken(base, 0.8)}"/>
    </radialGradient>
    <clipPath id="${id}-clip"><path d="${face}"/></clipPath>
    <filter id="${id}-blur6" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="${id}-blur3" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <path d="${outer}" fill="url(#${id}-rim)"/>
  <path d="${face}" fill="url(#${id}-face)"/>
  <g clip-path="url(#${id}-clip)">
    <path d="${face}" fill="none" stroke="#000" stroke-opacity="0.45" stroke-width="12" transform="translate(0 4)" filter="url(#${id}-blur6)"/>
    <path d="${face}" fill="url(#${id}-sheen)"/>
    <path d="${bezelRing(6)}" transform="translate(0 6)" fill="#000" fill-opacity="0.5" filter="url(#${id}-blur6)"/>
    <circle cx="${TAP.cx}" cy="${TAP.cy + 5}" r="${TAP.r + 10}" fill="#000" fill-opacity="0.45" filter="url(#${id}-blur6)"/>
  </g>
  <path d="${bezelRing(5)}" fill="url(#${id}-trim)"/>
  <path d="${bezelRing(1.5)}" fill="${darken(base, 0.7)}"/>
  <circle cx="${TAP.cx}" cy="${TAP.cy}" r="${TAP.r + 6}" fill="url(#${id}-trim)"/>
  <circle cx="${TAP.cx}" cy="${TAP.cy}" r="${TAP.r + 2.5}" fill="url(#${id}-well)"/>
  ${theme.grille ? grille(base) : ''}
  ${theme.slot === false ? '' : strapSlot(base)}
  <path d="${outlinePath(1.2)}" fill="none" stroke="url(#${id}-edge)" stroke-width="1.6"/>
  <path d="${face}" fill="none" stroke="${darken(base, 0.55)}" stroke-opacity="0.6" stroke-width="1"/>`;
}

// A few speaker holes under the tap button, each lit on its lower lip.
function grille(base: string): string {
  const holes: string[] = [];
  for (let i = -2; i <= 2; i++) {
    const cx = TAP.cx + i * 10;
    holes.push(
      `<circle cx="${cx}" cy="398.6" r="2.6" fill="${lighten(base, 0.4)}" fill-opacity="0.5"/>` +
        `<circle cx="${cx}" cy="397.6" r="2.6" fill="${darken(base, 0.8)}"/>`,
    );
  }
  return holes.join('');
}

// The strap slot above the display.
function strapSlot(base: string): string {
  const slot = (dy: number, fill: string, opacity: number) =>
    `<rect x="148" y="${24 + dy}" width="36" height="8" rx="4" fill="${fill}" fill-opacity="${opacity}"/>`;
  return slot(1.2, lighten(base, 0.45), 0.5) + slot(0, darken(base, 0.8), 1);
}
