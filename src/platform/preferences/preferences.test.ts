import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, preferencesPersistent, restartPreferences } from '.';
import { preferencePrefix } from './pageText';

// The plugin's own prefix in a browser's storage: these tests read and write localStorage by it.
const stored = (key: string) => localStorage.getItem(`${preferencePrefix}${key}`);
const storeRaw = (key: string, raw: string) => localStorage.setItem(`${preferencePrefix}${key}`, raw);

beforeEach(() => {
  localStorage.clear();
  restartPreferences();
});

describe('preferences over the Capacitor plugin (localStorage)', () => {
  it('gives the same store every time, and undefined for absent keys', async () => {
    const store = await getPreferences();
    expect(await getPreferences()).toBe(store);
    expect(store.getText('key_x')).toBeUndefined();
  });

  it('shows a write to reads at once, before it completes, and keeps it across a restart', async () => {
    const store = await getPreferences();
    const writing = store.setText('key_n', '5');
    const flipping = store.setText('key_b', 'true');
    expect([store.getText('key_n'), store.getText('key_b')]).toEqual(['5', 'true']);
    const rewriting = store.setText('key_n', '-1');
    expect(store.getText('key_n')).toBe('-1');
    await Promise.all([writing, flipping, rewriting]);

    restartPreferences();
    const again = await getPreferences();
    expect(again).not.toBe(store);
    expect([again.getText('key_n'), again.getText('key_b')]).toEqual(['-1', 'true']);
  });

  it("keeps each text as it is under the plugin's prefix, and reads what an earlier run left there", async () => {
    storeRaw('key_old', '{"v":1}');
    const store = await getPreferences();
    await store.setText('key_t', 'tr_TR');
    expect([stored('key_t'), store.getText('key_old')]).toEqual(['tr_TR', '{"v":1}']);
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
    expect((await getPreferences()).getText('key_n')).toBe('4');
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
    expect(store.getText('key_n')).toBeUndefined();
    await store.setText('key_n', '9');
    await store.setText('key_b', 'true');
    expect([store.getText('key_n'), store.getText('key_b')]).toEqual(['9', 'true']);

    restartPreferences();
    expect((await getPreferences()).getText('key_n')).toBeUndefined();
  });

  it('are kept where the page storage answers', async () => {
    await getPreferences();
    expect(preferencesPersistent()).toBe(true);
  });
});
