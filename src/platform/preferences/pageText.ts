// How the preferences plugin keeps a value in a browser's page storage: its text under the plugin's prefix
// (its default group, "CapacitorStorage", and a dot). The boot script reads the preferences so, before the
// plugin is there, and the phones' start-up copy is read the same way.
export const preferencePrefix = 'CapacitorStorage.';

/** The text the plugin keeps under `key` in `storage`; undefined when there is none or it cannot be read. */
export function pageText(storage: Pick<Storage, 'getItem'> | undefined, key: string): string | undefined {
  try {
    return storage?.getItem(preferencePrefix + key) ?? undefined;
  } catch {
    return undefined;
  }
}
