// Signed distance functions for flat silhouettes: negative inside, in drawing units.
// A shape is a function (x, y) => distance.

export type Shape = (x: number, y: number) => number;
export type Point = readonly [number, number];

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A rectangle from (x0, y0) to (x1, y1) with corner radius r. */
export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    const qx = Math.abs(x - (x0 + x1) / 2) - hx;
    const qy = Math.abs(y - (y0 + y1) / 2) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A line from a to b with round caps, `width` thick. */
export const capsule =
  ([ax, ay]: Point, [bx, by]: Point, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - width / 2;
  };

/** A closed polygon, points in order. */
export const polygon =
  (points: readonly Point[]): Shape =>
  (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  };

/** An arc of a ring around (cx, cy), radius r, spanning `from`..`to` radians (0 = right, y down), round caps. */
export const arc = (cx: number, cy: number, r: number, from: number, to: number, width: number): Shape => {
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    if (a >= from && a <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
};

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const subtract =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));
/** The shape grown by `by` units (shrunk when negative). */
export const grow =
  (shape: Shape, by: number): Shape =>
  (x, y) =>
    shape(x, y) - by;

/**
 * Rasterises a shape drawn in a `units` box into RGBA pixels of one colour, `scale` pixels per unit.
 * Coverage comes from the distance at 4 sub-pixel points, so edges are antialiased.
 */
export function rasterise(
  shape: Shape,
  { width, height, scale, color }: { width: number; height: number; scale: number; color: readonly number[] },
): { width: number; height: number; pixels: Uint8Array } {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const pixels = new Uint8Array(w * h * 4);
  const offsets = [0.25, 0.75];
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let coverage = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          // Distance in pixels, each sub-sample covering half a pixel each way.
          const d = shape((px + ox) / scale, (py + oy) / scale) * scale * 2;
          coverage += Math.max(0, Math.min(1, 0.5 - d)) / 4;
        }
      }
      const i = (py * w + px) * 4;
      pixels[i] = color[0];
      pixels[i + 1] = color[1];
      pixels[i + 2] = color[2];
      pixels[i + 3] = Math.round(coverage * 255);
    }
  }
  return { width: w, height: h, pixels };
}
