// The Capacitor Preferences plugin: native stores on the phones, localStorage in a browser.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './contract';

export const capacitorPreferences = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
} satisfies PreferencesBackend;
