// In the phone shells the preferences live in the native store, which the page's boot script cannot reach
// before the bridge starts: the app keeps a copy of them in the web view's own storage, each value as the
// text the native store holds. The native store stays the source of truth; the app's first restore
// confirms what the copy showed.
import { preferencePrefix } from './pageText';

export const startupCopyKey = 'merival.boot.preferences';

function readCopy(storage: Pick<Storage, 'getItem'> | undefined): Record<string, string> {
  try {
    const value: unknown = JSON.parse(storage?.getItem(startupCopyKey) ?? '{}');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/** The copy as the boot script reads the preferences: by the plugin's keys in a browser's storage. */
export function startupCopyReader(storage: Pick<Storage, 'getItem'> | undefined): Pick<Storage, 'getItem'> {
  const copy = readCopy(storage);
  return {
    getItem: (key) =>
      key.startsWith(preferencePrefix) ? (copy[key.slice(preferencePrefix.length)] ?? null) : null,
  };
}

/**
 * Copies a preference's stored text; false when the storage refused. Every preference is copied: which of
 * them the boot script reads is the schema's, above this layer, and the few others are small and rarely
 * written.
 */
export function keepInStartupCopy(storage: Storage | undefined, key: string, raw: string): boolean {
  if (!storage) return true;
  const copy = readCopy(storage);
  if (copy[key] === raw) return true;
  copy[key] = raw;
  try {
    storage.setItem(startupCopyKey, JSON.stringify(copy));
    return true;
  } catch {
    return false;
  }
}
