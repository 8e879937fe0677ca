// Capitals by the language-independent Unicode case mapping.

/**
 * Upper-cases `s` with the default (root-locale) Unicode mapping, so "i" becomes "I" in every
 * language. `toLocaleUpperCase` is not used on purpose: under a Turkish or Azeri locale it maps
 * "i" to "İ" (dotted capital I), and the labels must read the same whatever the device's locale.
 * `String.prototype.toUpperCase` never looks at the locale.
 */
export function toUpperCaseInvariant(s: string): string {
  return s.toUpperCase();
}
