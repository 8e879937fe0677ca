/*
 * Checks the locale-free capitals on Turkish, German and French labels, one of which grows by a
 * letter: "ß" becomes "SS".
 */
import { describe, expect, it } from 'vitest';
import { toUpperCaseInvariant } from './textCase';

describe('toUpperCaseInvariant', () => {
  it.each([
    ['kaydet', 'KAYDET'],
    ['sıfırla', 'SIFIRLA'],
    ['iptal et', 'IPTAL ET'],
    ['İstanbul', 'İSTANBUL'],
    ['zurücksetzen', 'ZURÜCKSETZEN'],
    ['straße', 'STRASSE'],
    ['remise à zéro', 'REMISE À ZÉRO'],
  ])('%s -> %s', (text, expected) => {
    expect(toUpperCaseInvariant(text)).toBe(expected);
  });
});
