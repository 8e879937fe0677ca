// The key-value preferences store as the app sees it: the text kept under each key. What a text means, and
// how each value is written as one, is the preference schema's (src/controller/preferenceSchema.ts).

export interface PreferencesStore {
  /** Immediate; the text last written under `key` (a write under way included), or undefined when absent. */
  getText(key: string): string | undefined;
  /** Visible to reads at once; completes when the text is stored. */
  setText(key: string, text: string): Promise<void>;
}

/** Where the values are kept: the native stores on the phones, localStorage in a browser. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
