// Preferences kept for this run only: where the page storage is blocked (site data refused), the app
// still counts and saves its dhikrs, and its settings last until the page closes.
import type { PreferencesBackend } from './contract';

export function memoryBackend(): PreferencesBackend {
  const values = new Map<string, string>();
  return {
    keys: async () => [...values.keys()],
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
}

/** The page storage refused access altogether (the browser blocks this site's data). */
export function isStorageBlocked(error: unknown): boolean {
  return (
    typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'SecurityError'
  );
}
