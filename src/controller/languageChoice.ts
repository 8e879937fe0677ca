// The language chosen on the settings page: stored under "locale" as the locale rule reads it ("de",
// "en_US"), or an empty text for the device's language, and shown at once by the localization layer.
import { uiModelList } from '../constants/uiModelList';
import { getPreferences } from '../platform/preferences';
import { chosenLanguage } from './chosenLanguage';
import { readPreference, writePreference } from './preferenceSchema';

/** The stored texts a person can choose, one per translation file; '' is the device's language. */
export const languageChoices: readonly { stored: string; name: string }[] = [
  { stored: 'en', name: 'English' },
  { stored: 'en_US', name: 'English (US)' },
  { stored: 'de', name: 'Deutsch' },
  { stored: 'fr', name: 'Français' },
  { stored: 'tr', name: 'Türkçe' },
];

/** The choice as the settings page shows it: one of `languageChoices`, or '' for the device's language. */
export async function shownLanguageChoice(): Promise<string> {
  const stored = chosenLanguage.value ?? readPreference(await getPreferences(), 'locale', uiModelList.length);
  return languageChoices.some((c) => c.stored === stored) ? stored! : '';
}

/** Shows `stored`'s language at once and keeps it for the next start. */
export async function chooseLanguage(stored: string): Promise<void> {
  chosenLanguage.value = stored;
  await writePreference(await getPreferences(), 'locale', stored);
}
