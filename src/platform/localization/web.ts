import { Preferences } from '@capacitor/preferences';
import type { LocaleSource } from './contract';

export const webLocaleSource = {
  async storedLanguage() {
    return (await Preferences.get({ key: 'locale' })).value ?? undefined;
  },
  async deviceLanguageTag() {
    return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
  },
} satisfies LocaleSource;
