// In the phone shells the preferences live in the native store, which the page's boot script cannot reach
// before the bridge starts: the app keeps a copy of what that script reads in the web view's own storage.
// The native store stays the source of truth; the app's first restore confirms what the copy showed.
export const startupCopyKey = 'merival.boot.preferences';

/**
 * The preferences the boot script reads: the counter's state, its switches, the snapshot and the language.
 * Written out here, below the schema that names them; stored keys never change.
 */
export const startupCopyKeys: readonly string[] = [
  'key_selected_dhikr',
  'key_unrecorded_dhikr',
  'key_background_index',
  'key_sound_mode',
  'key_vibrate_mode',
  'key_counter_snapshot',
  'locale',
];

// The plugin's own prefix in a browser's storage, which the boot script reads by.
const preferencePrefix = 'CapacitorStorage.';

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

/** Copies a preference's stored text when the boot script reads it; false when the storage refused. */
export function keepInStartupCopy(storage: Storage | undefined, key: string, raw: string): boolean {
  if (!storage || !startupCopyKeys.includes(key)) return true;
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
