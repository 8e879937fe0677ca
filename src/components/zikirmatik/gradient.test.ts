import { describe, expect, it } from 'vitest';
import { linearGradientCss, type Alignment } from './gradient';

/** Reads the CSS back the way a browser paints it: the colour index (0..n-1) shown at pixel (x, y). */
function colourIndexAt(css: string, width: number, height: number, x: number, y: number): number {
  const match = /^linear-gradient\(([-\d.]+)deg, (.*)\)$/.exec(css);
  if (!match) throw new Error(`not an angled gradient: ${css}`);
  const angle = (Number(match[1]) * Math.PI) / 180;
  const stops = match[2].split(', ').map((s) => Number(/ ([-\d.]+)%$/.exec(s)![1]) / 100);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  const t = ((x - width / 2) * ux + (y - height / 2) * uy + length / 2) / length;
  if (t <= stops[0]) return 0;
  for (let i = 1; i < stops.length; i++)
    if (t <= stops[i]) return i - 1 + (t - stops[i - 1]) / (stops[i] - stops[i - 1]);
  return stops.length - 1;
}

const toPixel = ([ax, ay]: Alignment, w: number, h: number) => [((ax + 1) / 2) * w, ((ay + 1) / 2) * h];

describe('linearGradientCss', () => {
  it('runs left to right across the box for (-1, 0) to (1, 0)', () => {
    expect(linearGradientCss(200, 100, [-1, 0], [1, 0], ['red', 'blue'])).toBe(
      'linear-gradient(90deg, red 0%, blue 100%)',
    );
  });

  it('runs corner to corner of a wide box at the angle of its diagonal, not 45deg', () => {
    const css = linearGradientCss(200, 100, [-1, -1], [1, 1], ['red', 'blue']);
    expect(css).toMatch(/^linear-gradient\(116\.565deg, red 0%, blue 100%\)$/);
  });

  const colours = ['c0', 'c1', 'c2', 'c3'];
  it.each<[string, number, number, Alignment, Alignment]>([
    ['bezel', 249, 131, [-0.4285332, 0.7441755], [-0.7441755, -0.105083]],
    ['small button', 40, 40, [-0.2909091, 0.5818182], [-0.5818182, -0.2909091]],
    ['tap button', 116, 116, [-0.569594, 0.7229462], [-0.2965298, -0.2336296]],
    ['tall box', 50, 300, [0.5, -0.9], [-0.3, 0.2]],
  ])('%s: colours sit evenly on the pixel line, bands cross it at right angles', (_, w, h, begin, end) => {
    const css = linearGradientCss(w, h, begin, end, colours);
    const [x0, y0] = toPixel(begin, w, h);
    const [x1, y1] = toPixel(end, w, h);
    const along = (k: number) => [x0 + k * (x1 - x0), y0 + k * (y1 - y0)] as const;
    for (const [k, index] of [
      [0, 0],
      [1 / 3, 1],
      [0.5, 1.5],
      [2 / 3, 2],
      [1, 3],
      [-0.5, 0],
      [1.7, 3],
    ]) {
      const [x, y] = along(k);
      expect(colourIndexAt(css, w, h, x, y)).toBeCloseTo(index, 3);
      // A step across the line keeps the colour.
      const [px, py] = [-(y1 - y0) * 0.4, (x1 - x0) * 0.4];
      expect(colourIndexAt(css, w, h, x + px, y + py)).toBeCloseTo(index, 3);
    }
  });

  it('fills with one colour when the two points meet', () => {
    expect(linearGradientCss(10, 10, [0, 0], [0, 0], ['red', 'blue'])).toBe('linear-gradient(blue, blue)');
  });
});
