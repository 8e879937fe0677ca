// Key-value preferences: obtaining the store waits once for its values; reads are immediate after.
import { CachedPreferences } from './cachedStore';
import type { PreferencesBackend, PreferencesStore } from './contract';

export type { PreferencesStore } from './contract';

// The plugin, and @capacitor/core with it, loads with the first use rather than in the first chunk.
const plugin = (): Promise<PreferencesBackend> => import('./capacitor').then((m) => m.capacitorPreferences);

let wrapBackend: ((real: PreferencesBackend) => PreferencesBackend) | undefined;
let store: Promise<PreferencesStore> | undefined;

/** The same store every time. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!store) {
    const loading = plugin().then((real) => CachedPreferences.load(wrapBackend ? wrapBackend(real) : real));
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
