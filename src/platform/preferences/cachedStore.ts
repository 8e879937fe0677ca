// Reads from memory, writes through to the backend. Values are kept as JSON so they keep their type.
import type { PreferencesBackend, PreferencesStore } from './contract';

function parse(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Not written by us: treat as absent.
    return undefined;
  }
}

export class CachedPreferences implements PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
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

  getInt(key: string): number | undefined {
    const value = parse(this.values.get(key));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = parse(this.values.get(key));
    return typeof value === 'boolean' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" must be an integer, got ${value}`));
    }
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') {
      return Promise.reject(new TypeError(`Preference "${key}" must be a boolean, got ${String(value)}`));
    }
    return this.write(key, JSON.stringify(value));
  }

  getJson(key: string): unknown {
    return parse(this.values.get(key));
  }

  setJson(key: string, value: unknown): Promise<void> {
    const raw = JSON.stringify(value);
    if (raw === undefined) return Promise.reject(new TypeError(`Preference "${key}" cannot be kept as JSON`));
    return this.write(key, raw);
  }

  private write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    return this.backend.set(key, raw);
  }
}
