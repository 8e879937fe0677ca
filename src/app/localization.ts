// Choice of the locale and of its translation file.
import i18next, { type i18n } from 'i18next';
import type { AppLocale } from '../util/localizationConstants';
import { earlyTranslations } from '../platform/boot';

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

export async function loadTranslations(folder: string, locale: AppLocale): Promise<i18n> {
  const path = translationFilePath(folder, locale);
  // The page's boot script asks for the file at once; its answer is taken when it is the same file.
  const response = await (earlyTranslations(path) ?? fetch(new URL(path, document.baseURI)));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
  // A server that answers a missing file with its start page: named, not "Unexpected token '<'".
  const table = (await response.json().catch(() => {
    throw new Error(`Unable to load asset: "${path}" is not JSON`);
  })) as Record<string, string>;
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
