import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { LocaleSource } from './contract';

export const nativeLocaleSource = {
  async storedLanguage() {
    return (await Preferences.get({ key: 'locale' })).value ?? undefined;
  },
  async deviceLanguageTag() {
    return (await Device.getLanguageTag()).value;
  },
} satisfies LocaleSource;
