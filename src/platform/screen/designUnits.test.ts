import { describe, expect, it } from 'vitest';
import { designUnitsFor } from './designUnits';

describe('design units', () => {
  it.each([
    { size: [392, 781], w: 100, h: 100, sp: 16 },
    { size: [784, 781], w: 200, h: 100, sp: 32 },
    { size: [360, 640], w: (100 * 360) / 392, h: (100 * 640) / 781, sp: (16 * 360) / 392 },
  ])('at $size: widths and fonts follow the width, heights the height', ({ size, w, h, sp }) => {
    const units = designUnitsFor(size[0], size[1]);
    expect(units.w(100)).toBeCloseTo(w);
    expect(units.h(100)).toBeCloseTo(h);
    expect(units.sp(16)).toBeCloseTo(sp);
    expect(units.tf).toBe(units.wf);
  });
});
