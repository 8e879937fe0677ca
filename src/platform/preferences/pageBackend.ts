// A browser's preferences, kept in the page storage exactly as the Capacitor plugin's browser side keeps
// them (each text under the plugin's prefix), without the plugin: its browser side is those few lines
// over localStorage, and with Capacitor's core it weighed about 4 KB of gzip in every start's scripts.
// The phones keep the plugin, whose native stores are out of the page's reach.
import type { PreferencesBackend } from './contract';
import { preferencePrefix } from './pageText';

/** `storage` is read at each call, as the plugin does: a blocked page storage throws there, not here. */
export function pageBackend(storage: () => Storage = () => window.localStorage): PreferencesBackend {
  return {
    keys: async () => {
      const page = storage();
      return Object.keys(page)
        .filter((key) => key.startsWith(preferencePrefix))
        .map((key) => key.slice(preferencePrefix.length));
    },
    get: async (key) => storage().getItem(preferencePrefix + key),
    set: async (key, value) => storage().setItem(preferencePrefix + key, value),
  };
}
