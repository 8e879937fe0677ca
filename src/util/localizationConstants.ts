// The app's languages: the order of supportedLanguages is the order in which the device locale is matched.
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export class LocalizationConstants {
  readonly supportedLanguages: readonly AppLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'fr' },
    { languageCode: 'de' },
    { languageCode: 'tr' },
  ];
  readonly defaultLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };
}
