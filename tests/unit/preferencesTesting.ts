// Test support: what the Capacitor plugin has kept in a browser (jsdom's localStorage).
export { restartPreferences } from '../../src/platform/preferences';
import { preferencePrefix as prefix } from '../../src/platform/preferences/pageText';

/** Every stored preference, parsed from its kept text. */
export function storedPreferences(): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith(prefix))
      .map((k) => [k.slice(prefix.length), JSON.parse(localStorage.getItem(k)!)]),
  );
}

/** Keeps raw text under keys, as an earlier run (or damage) would have left it. */
export function keepRawPreferences(values: Record<string, string>): void {
  for (const [key, raw] of Object.entries(values)) localStorage.setItem(prefix + key, raw);
}

export function clearStoredPreferences(): void {
  localStorage.clear();
}
