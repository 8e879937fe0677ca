// The locale rule: which language a start uses and the name of its translation file. Plain functions that import
// no code of their own (a type only), shared by the app's start-up and the page's boot script, which bundles them.
import type { AppLocale } from './localizationConstants';

/** Parses a stored language: "tr", "en_US" or "zh_Hant_TW". */
export function parseStoredLocale(text: string): AppLocale | undefined {
  const parts = text.trim().split('_').filter(Boolean);
  if (parts.length === 0 || parts.length > 3) return undefined;
  if (parts.length === 1) return { languageCode: parts[0] };
  if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
  return { languageCode: parts[0], scriptCode: parts[1], countryCode: parts[2] };
}

/** The current code for a language ("iw" counts as "he"), or the code itself when it cannot be read. */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    return code.toLowerCase();
  }
}

export function chooseLocale(
  stored: string | undefined,
  deviceTag: string,
  supported: readonly AppLocale[],
  fallback: AppLocale,
): AppLocale {
  // A stored language is used as stored when a file for it ships (one per supported language, and the
  // fallback's): the key's own form allows "tr_TR" or "es", and as nothing ever rewrites it, a missing
  // file would end every start.
  const fromStore = stored ? parseStoredLocale(stored) : undefined;
  const name = fromStore && localeName(fromStore);
  if (fromStore && [...supported, fallback].some((l) => localeName(l) === name)) return fromStore;
  const deviceLanguage = canonicalLanguage(deviceTag.replace(/_/g, '-').split('-')[0] ?? '');
  return supported.find((l) => canonicalLanguage(l.languageCode) === deviceLanguage) ?? fallback;
}

/** "tr" for Turkish, "en-US" for the fallback: the language code, then "-" and the country where there is one. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export function translationFilePath(folder: string, locale: AppLocale): string {
  return `${folder}/${localeName(locale)}.json`;
}
