import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalizationConstants } from '../util/localizationConstants';
import { chooseLocale, localeName, translationFilePath } from '../util/localeRule';

const { supportedLanguages, defaultLocale } = new LocalizationConstants();

describe('choice of the locale and its translation file', () => {
  it.each([
    { stored: undefined, device: 'tr-TR', file: 'tr.json' },
    { stored: undefined, device: 'de-AT', file: 'de.json' },
    { stored: undefined, device: 'en-GB', file: 'en.json' },
    { stored: undefined, device: 'fr', file: 'fr.json' },
    { stored: undefined, device: 'es-ES', file: 'en-US.json' },
    { stored: undefined, device: 'he-IL', file: 'en-US.json' },
    { stored: 'fr', device: 'tr-TR', file: 'fr.json' },
    { stored: 'en_US', device: 'de-DE', file: 'en-US.json' },
    // A stored language with no file of its own falls back to the device's.
    { stored: 'zh_Hant_TW', device: 'de-DE', file: 'de.json' },
    { stored: 'tr_TR', device: 'fr-FR', file: 'fr.json' },
    { stored: 'es', device: 'es-ES', file: 'en-US.json' },
  ])('stored $stored, device $device reads $file', ({ stored, device, file }) => {
    const locale = chooseLocale(stored, device, supportedLanguages, defaultLocale);
    expect(translationFilePath('assets/translations', locale)).toBe(`assets/translations/${file}`);
  });

  it('keeps the supported list and the fallback as given', () => {
    expect(supportedLanguages.map(localeName)).toEqual(['en', 'fr', 'de', 'tr']);
    expect(localeName(defaultLocale)).toBe('en-US');
  });

  it('ships one translation file for each supported language and the fallback', () => {
    const folder = path.resolve(import.meta.dirname, '../../public/assets/translations');
    const files = readdirSync(folder).map((f) => f.replace(/\.json$/, ''));
    expect([...supportedLanguages, defaultLocale].map(localeName).sort()).toEqual(files.sort());
  });
});
