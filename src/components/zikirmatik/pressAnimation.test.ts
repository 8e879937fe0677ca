import { describe, expect, it } from 'vitest';
import { PressAnimation } from './pressAnimation';

function clocked() {
  let t = 1000;
  const animation = new PressAnimation(() => t);
  return { animation, at: (ms: number) => (t = 1000 + ms) };
}

describe('PressAnimation', () => {
  it('rests at 0', () => {
    const { animation, at } = clocked();
    at(5000);
    expect(animation.value()).toBe(0);
    expect(animation.settled).toBe(true);
  });

  it.each([
    [0, 0],
    [75, 0.05],
    [150, 0.1],
    [300, 0.2],
    [900, 0.2],
  ])('held for %i ms: v = %f', (ms, v) => {
    const { animation, at } = clocked();
    animation.press();
    at(ms);
    expect(animation.value()).toBeCloseTo(v, 10);
  });

  it('goes back from where it was, taking the share of the time it needs', () => {
    const { animation, at } = clocked();
    animation.press();
    at(150);
    animation.release();
    at(225);
    expect(animation.value()).toBeCloseTo(0.05, 10);
    expect(animation.settled).toBe(false);
    at(300);
    expect(animation.value()).toBe(0);
    expect(animation.settled).toBe(true);
  });

  it('turns around mid-way on a new press', () => {
    const { animation, at } = clocked();
    animation.press();
    at(300);
    animation.release();
    at(450);
    animation.press();
    at(525);
    expect(animation.value()).toBeCloseTo(0.15, 10);
    at(600);
    expect(animation.value()).toBeCloseTo(0.2, 10);
  });
});
