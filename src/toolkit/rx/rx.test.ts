import { describe, expect, it, vi } from 'vitest';
import { Rx } from './rx';
import { find, put, resetRegistry } from './registry';

describe('Rx', () => {
  it('notifies only when replaced by a value that is not identical', () => {
    const list: number[] = [];
    const rx = new Rx<readonly number[]>(list);
    const seen = vi.fn();
    rx.subscribe(seen);
    rx.value = list;
    expect(seen).not.toHaveBeenCalled();
    rx.value = [...list];
    rx.value = [];
    expect(seen).toHaveBeenCalledTimes(2);
    const flag = new Rx(false);
    const flagSeen = vi.fn();
    flag.subscribe(flagSeen);
    flag.value = false;
    flag.value = true;
    flag.value = true;
    expect(flagSeen).toHaveBeenCalledTimes(1);
  });

  it('stops notifying after unsubscribe', () => {
    const rx = new Rx(0);
    const seen = vi.fn();
    const stop = rx.subscribe(seen);
    stop();
    rx.value = 1;
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('registry', () => {
  class Counter {}
  class Other {}

  it('finds the very instance put under its class, and fails clearly for an unregistered class', () => {
    resetRegistry();
    const counter = put(new Counter());
    expect(find(Counter)).toBe(counter);
    expect(() => find(Other)).toThrow(/No instance of Other is registered/);
  });
});
