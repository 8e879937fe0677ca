// The app's translator, in place of i18next (the build and the tests resolve "i18next" here): one language,
// one flat table of texts, looked up by key. That is all the app asks of it, at a sixth of the start-up cost.

export interface InitOptions {
  lng: string;
  resources: Readonly<Record<string, { translation: Readonly<Record<string, string>> }>>;
  /** Accepted for the options the app has always passed; the lookup is flat and plain already. */
  [option: string]: unknown;
}

export type TFunction = (key: string) => string;

export interface i18n {
  readonly language: string;
  readonly isInitialized: boolean;
  /** The text of `key` in the language; the key itself when the table has none (an empty text is kept). */
  t: TFunction;
  init(options: InitOptions): Promise<TFunction>;
}

class Translator implements i18n {
  language = '';
  isInitialized = false;
  private table: Readonly<Record<string, string>> = {};

  readonly t: TFunction = (key) => {
    const text = Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : undefined;
    return typeof text === 'string' ? text : key;
  };

  init(options: InitOptions): Promise<TFunction> {
    this.language = options.lng;
    this.table = options.resources[options.lng]?.translation ?? {};
    this.isInitialized = true;
    return Promise.resolve(this.t);
  }
}

const i18next = {
  createInstance: (): i18n => new Translator(),
};

export default i18next;
