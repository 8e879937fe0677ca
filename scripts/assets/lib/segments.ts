// Seven-segment digits drawn as rounded bars, for pictures of the counter's display.

const f = (v: number) => Number(v.toFixed(2));

export const SEGMENTS: Record<number, string> = {
  0: 'abcdef',
  1: 'bc',
  2: 'abdeg',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

// One seven-segment digit as rounded bars; `on` lists the lit segments a..g.
export function digit(x: number, y: number, w: number, h: number, on: string, fill: string): string {
  const t = w * 0.2;
  const seg: Record<string, [number, number, number, number]> = {
    a: [x + t, y, w - 2 * t, t],
    b: [x + w - t, y + t, t, h / 2 - 1.5 * t],
    c: [x + w - t, y + h / 2 + t / 2, t, h / 2 - 1.5 * t],
    d: [x + t, y + h - t, w - 2 * t, t],
    e: [x, y + h / 2 + t / 2, t, h / 2 - 1.5 * t],
    f: [x, y + t, t, h / 2 - 1.5 * t],
    g: [x + t, y + h / 2 - t / 2, w - 2 * t, t],
  };
  return [...on]
    .map((s) => {
      const [sx, sy, sw, sh] = seg[s];
      return `<rect x="${f(sx)}" y="${f(sy)}" width="${f(sw)}" height="${f(sh)}" rx="${f(t / 2)}" fill="${fill}"/>`;
    })
    .join('');
}
