// The key-value preferences store as the counter controller sees it.

export interface PreferencesStore {
  /** Immediate; undefined when the key is absent or does not hold an integer. */
  getInt(key: string): number | undefined;
  /** Immediate; undefined when the key is absent or does not hold a boolean. */
  getBool(key: string): boolean | undefined;
  /** Visible to reads at once; completes when the value is stored. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Immediate; the stored value as parsed from its JSON, or undefined; the caller checks its shape. */
  getJson(key: string): unknown;
  /** A plain value (object, array, text, number, boolean) kept as JSON. */
  setJson(key: string, value: unknown): Promise<void>;
}

/** Where the values are kept: the native stores on the phones, localStorage in a browser. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
