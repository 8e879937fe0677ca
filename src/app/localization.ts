// Loading the chosen locale's translation file into a translator; the choice itself is the locale rule's.
import { createTranslator, type Translator } from '../toolkit/translator/translator';
import type { AppLocale } from '../util/localizationConstants';
import { localeName, translationFilePath } from '../util/localeRule';
import type { BootStart } from '../boot';

export async function loadTranslations(
  folder: string,
  locale: AppLocale,
  early: BootStart['earlyTranslations'],
): Promise<Translator> {
  const path = translationFilePath(folder, locale);
  // The page's boot script asks for the file at once; its answer is taken when it is the same file.
  const response = await (early(path) ?? fetch(new URL(path, document.baseURI)));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
  // A server that answers a missing file with its start page: named, not "Unexpected token '<'".
  const table = (await response.json().catch(() => {
    throw new Error(`Unable to load asset: "${path}" is not JSON`);
  })) as Record<string, string>;
  return createTranslator(localeName(locale), table);
}
