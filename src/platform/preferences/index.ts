// Key-value preferences: obtaining the store waits once for its values; reads are immediate after.
import { CachedPreferences } from './cachedStore';
import type { PreferencesBackend, PreferencesStore } from './contract';
import { capacitorPreferences } from './capacitor';

export type { PreferencesStore } from './contract';

let backend: PreferencesBackend = capacitorPreferences;
let store: Promise<PreferencesStore> | undefined;

/** The same store every time. */
export function getPreferences(): Promise<PreferencesStore> {
  if (!store) {
    const loading = CachedPreferences.load(backend);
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
  backend = wrap ? wrap(capacitorPreferences) : capacitorPreferences;
}
