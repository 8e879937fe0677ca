// The app's translator: one language, one flat table of texts, looked up by key. That is all the app asks
// of a translation library, at a sixth of the start-up cost of one.

export type TFunction = (key: string) => string;

export interface Translator {
  /** The name of the table's language ("tr", "en-US"); empty for the translator with no table. */
  readonly language: string;
  /** The text of `key` in the language; the key itself when the table has none (an empty text is kept). */
  readonly t: TFunction;
}

export function createTranslator(language: string, table: Readonly<Record<string, string>>): Translator {
  const t: TFunction = (key) => {
    const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    return typeof text === 'string' ? text : key;
  };
  return { language, t };
}
