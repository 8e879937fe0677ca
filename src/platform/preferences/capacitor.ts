// The Capacitor Preferences plugin: native stores on the phones, localStorage in a browser.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { keepInStartupCopy } from './startupCopy';
import { pageStorage } from '../host';
import type { PreferencesBackend } from './contract';

/**
 * The plugin as a backend; on a phone, what the page's boot script reads is copied into the web view's
 * storage with every write and read of it, so the next start's first frame is the person's counter.
 */
export function preferencesBackend(
  native: boolean,
  plugin: Pick<typeof Preferences, 'keys' | 'get' | 'set'>,
): PreferencesBackend {
  const copy = (key: string, value: string | null) => {
    if (native && value !== null) keepInStartupCopy(pageStorage(), key, value);
  };
  return {
    keys: async () => (await plugin.keys()).keys,
    get: async (key) => {
      const { value } = await plugin.get({ key });
      copy(key, value);
      return value;
    },
    set: async (key, value) => {
      // Issued with the native write, not after it: a start right after sees the newest value.
      copy(key, value);
      await plugin.set({ key, value });
    },
  };
}

export const capacitorPreferences = preferencesBackend(Capacitor.isNativePlatform(), Preferences);
