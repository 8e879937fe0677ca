import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, preferencesPersistent, restartPreferences } from '.';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const storeRaw = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

beforeEach(() => {
  localStorage.clear();
  restartPreferences();
});

describe('preferences over the Capacitor plugin (localStorage)', () => {
  it('gives the same store every time, and undefined for absent keys', async () => {
    const store = await getPreferences();
    expect(await getPreferences()).toBe(store);
    expect([store.getInt('key_x'), store.getBool('key_x')]).toEqual([undefined, undefined]);
  });

  it('shows a write to reads at once, before it completes, and keeps it across a restart', async () => {
    const store = await getPreferences();
    const writing = store.setInt('key_n', 5);
    const flipping = store.setBool('key_b', true);
    expect([store.getInt('key_n'), store.getBool('key_b')]).toEqual([5, true]);
    const rewriting = store.setInt('key_n', -1);
    expect(store.getInt('key_n')).toBe(-1);
    await Promise.all([writing, flipping, rewriting]);

    restartPreferences();
    const again = await getPreferences();
    expect(again).not.toBe(store);
    expect([again.getInt('key_n'), again.getBool('key_b')]).toEqual([-1, true]);
  });

  it('keeps the type of a value: an integer is not a boolean, and a boolean is not an integer', async () => {
    const store = await getPreferences();
    await store.setInt('key_n', 1);
    await store.setBool('key_b', false);
    expect([store.getInt('key_n'), store.getBool('key_n')]).toEqual([1, undefined]);
    expect([store.getBool('key_b'), store.getInt('key_b')]).toEqual([false, undefined]);
    expect([stored('key_n'), stored('key_b')]).toEqual(['1', 'false']);
  });

  it.each([
    ['text', 'abc', undefined, undefined],
    ['quoted number', '"5"', undefined, undefined],
    ['fraction', '2.5', undefined, undefined],
    ['beyond exact integers', '9007199254740993', undefined, undefined],
    ['huge', '1e400', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['object', '{"v":1}', undefined, undefined],
    ['quoted boolean', '"true"', undefined, undefined],
    ['integer', '-7', -7, undefined],
    ['boolean', 'true', undefined, true],
  ])('reads a stored %s (%s) as int %s, bool %s, without throwing', async (_label, raw, asInt, asBool) => {
    storeRaw('key_v', raw);
    const store = await getPreferences();
    expect([store.getInt('key_v'), store.getBool('key_v')]).toEqual([asInt, asBool]);
  });

  it('refuses a write of the wrong type and keeps the old value', async () => {
    const store = await getPreferences();
    await store.setInt('key_n', 3);
    await expect(store.setInt('key_n', 2.5)).rejects.toThrow(TypeError);
    await expect(store.setBool('key_n', 1 as unknown as boolean)).rejects.toThrow(TypeError);
    expect([store.getInt('key_n'), stored('key_n')]).toEqual([3, '3']);
  });

  it('tries the load again after it failed', async () => {
    let fail = true;
    restartPreferences((real) => ({
      ...real,
      keys: () => (fail ? Promise.reject(new Error('store offline')) : real.keys()),
    }));
    storeRaw('key_n', '4');
    await expect(getPreferences()).rejects.toThrow('store offline');
    fail = false;
    expect((await getPreferences()).getInt('key_n')).toBe(4);
  });
});

describe('preferences where the browser blocks the page storage', () => {
  const pageStorage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
  afterEach(() => {
    Object.defineProperty(window, 'localStorage', pageStorage);
  });

  it('keep values in memory for this run, say they are not kept, and start empty after a restart', async () => {
    storeRaw('key_n', '4');
    // As with blocked site data: reading window.localStorage throws.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    restartPreferences();
    const store = await getPreferences();
    expect(preferencesPersistent()).toBe(false);
    expect(store.getInt('key_n')).toBeUndefined();
    await store.setInt('key_n', 9);
    await store.setBool('key_b', true);
    expect([store.getInt('key_n'), store.getBool('key_b')]).toEqual([9, true]);

    restartPreferences();
    expect((await getPreferences()).getInt('key_n')).toBeUndefined();
  });

  it('are kept where the page storage answers', async () => {
    await getPreferences();
    expect(preferencesPersistent()).toBe(true);
  });
});
