import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { designUnitsFor, keepsDesignUnits, useDesignUnits } from './designUnits';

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

  it.each([
    {
      what: 'the keyboard takes the lower part while a field is typed into',
      to: [392, 481],
      typing: true,
      kept: true,
    },
    { what: 'the same size is reported again', to: [392, 781], typing: false, kept: true },
    { what: 'the window gets shorter with nothing typed', to: [392, 481], typing: false, kept: false },
    { what: 'the window turns or splits while typing', to: [600, 481], typing: true, kept: false },
    { what: 'the window grows while typing', to: [392, 900], typing: true, kept: false },
  ])('from 392 x 781, when $what, the units are kept: $kept', ({ to, typing, kept }) => {
    expect(keepsDesignUnits(designUnitsFor(392, 781), to[0], to[1], typing)).toBe(kept);
  });
});

describe('the design units as CSS variables', () => {
  const resizeTo = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    act(() => void window.dispatchEvent(new Event('resize')));
  };
  const variables = () =>
    ['--hf', '--wf'].map((name) => Number(document.documentElement.style.getPropertyValue(name)));

  it("follow the window on the document's root, and stay while the keyboard takes the lower part", () => {
    resizeTo(392, 781);
    const { result } = renderHook(() => useDesignUnits());
    resizeTo(784, 1562);
    expect(variables()).toEqual([2, 2]);
    expect([result.current.hf, result.current.wf]).toEqual([2, 2]);
    // A field has the focus and the height drops at the same width: the keyboard's doing.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    resizeTo(784, 800);
    expect(variables()).toEqual([2, 2]);
    field.remove();
    resizeTo(392, 1562);
    expect(variables()).toEqual([2, 1]);
  });
});
