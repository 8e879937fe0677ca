import { Device } from '@capacitor/device';
import type { LocaleSource } from './contract';

export const nativeLocaleSource = {
  async deviceLanguageTag() {
    return (await Device.getLanguageTag()).value;
  },
} satisfies LocaleSource;
