// Key-value preferences: obtaining the store waits once for its values; reads are immediate after.
import type { PreferencesBackend, PreferencesStore } from './contract';

export type { PreferencesStore } from './contract';

// The cache and the plugin, and @capacitor/core with it, load with the first use rather than in the
// first chunk: the first use is the counter's restore, after the first paint.
const plugin = (): Promise<PreferencesBackend> => import('./capacitor').then((m) => m.capacitorPreferences);
const cache = () => import('./cachedStore').then((m) => m.CachedPreferences);

let wrapBackend: ((real: PreferencesBackend) => PreferencesBackend) | undefined;
let store: Promise<PreferencesStore> | undefined;
let writesStopped = false;

/** This page no longer holds the app's storage (another tab does): every later write fails unwritten. */
export function stopWrites(): void {
  writesStopped = true;
}

const guarded = (real: PreferencesBackend): PreferencesBackend => ({
  ...real,
  set: (key, value) =>
    writesStopped
      ? Promise.reject(new Error(`Not written: "${key}"; the app is open in another tab or window`))
      : real.set(key, value),
});

/** The same store every time. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!store) {
    const loading = Promise.all([plugin(), cache()]).then(([real, CachedPreferences]) =>
      CachedPreferences.load(guarded(wrapBackend ? wrapBackend(real) : real)),
    );
    store = loading;
    // A failed load is not kept, so the next caller tries again.
    loading.catch(() => {
      if (store === loading) store = undefined;
    });
  }
  return store;
}

/** Test support: forget the loaded values, as a process restart would; optionally wrap the backend. */
export function restartPreferences(wrap?: (real: PreferencesBackend) => PreferencesBackend): void {
  store = undefined;
  wrapBackend = wrap;
}
