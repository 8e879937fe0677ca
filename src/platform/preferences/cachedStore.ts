// Reads from memory, writes through to the backend.
import type { PreferencesBackend, PreferencesStore } from './contract';

export class CachedPreferences implements PreferencesStore {
  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, string>,
  ) {}

  /** Loads every stored value once. */
  static async load(backend: PreferencesBackend): Promise<CachedPreferences> {
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    const cache = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') cache.set(key, value);
    });
    return new CachedPreferences(backend, cache);
  }

  getText(key: string): string | undefined {
    return this._values.get(key);
  }

  setText(key: string, text: string): Promise<void> {
    this._values.set(key, text);
    return this._backend.set(key, text);
  }
}
