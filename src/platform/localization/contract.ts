// What the localization layer needs of the host: the stored language and the device locale.
export interface LocaleSource {
  /** The language stored under "locale" by someone other than the app, if any. */
  storedLanguage(): Promise<string | undefined>;
  /** The device's preferred language tag, such as "de-AT". */
  deviceLanguageTag(): Promise<string>;
}
