import type { LocaleSource } from './contract';

export const webLocaleSource = {
  async deviceLanguageTag() {
    return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
  },
} satisfies LocaleSource;
