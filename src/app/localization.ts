// Choice of the locale and of its translation file.
import i18next, { type i18n } from 'i18next';
import type { AppLocale } from '../util/localizationConstants';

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

/** The translation files in public/assets/translations, by locale name. */
export const shippedTranslations: readonly string[] = ['en', 'en-US', 'de', 'fr', 'tr'];

export function chooseLocale(
  stored: string | undefined,
  deviceTag: string,
  supported: readonly AppLocale[],
  fallback: AppLocale,
): AppLocale {
  // A stored language is used as stored, but only when a file for it ships: the key's own form
  // allows "tr_TR" or "es", and as nothing ever rewrites it, a missing file would end every start.
  const fromStore = stored ? parseStoredLocale(stored) : undefined;
  if (fromStore && shippedTranslations.includes(localeName(fromStore))) return fromStore;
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

/** The key table of a translation file; a server that answers with a page instead gets a clear message. */
export function parseTranslations(path: string, text: string): Record<string, string> {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch {
    const start = text.trimStart().slice(0, 40).replace(/\s+/g, ' ');
    throw new Error(`Unable to load asset: "${path}" is not a JSON translation file (it begins "${start}")`);
  }
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`Unable to load asset: "${path}" holds no table of translation keys`);
  }
  return table as Record<string, string>;
}

export async function loadTranslations(folder: string, locale: AppLocale): Promise<i18n> {
  const path = translationFilePath(folder, locale);
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
  const table = parseTranslations(path, await response.text());
  const translator = i18next.createInstance();
  const lng = localeName(locale);
  await translator.init({
    lng,
    resources: { [lng]: { translation: table } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: true,
  });
  return translator;
}
