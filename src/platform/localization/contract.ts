// What the localization layer needs of the host: the device locale. A language stored under "locale" is a
// preference, read through the preference schema with the others.
export interface LocaleSource {
  /** The device's preferred language tag, such as "de-AT". */
  deviceLanguageTag(): Promise<string>;
}
