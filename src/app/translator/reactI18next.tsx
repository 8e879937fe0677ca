// The translator's React binding, in place of react-i18next (resolved here by the build and the tests).
import { createContext, useContext, type ReactNode } from 'react';
import i18next, { type i18n, type TFunction } from './i18next';

const TranslatorContext = createContext<i18n | undefined>(undefined);

export function I18nextProvider({ i18n, children }: { i18n: i18n; children?: ReactNode }) {
  return <TranslatorContext.Provider value={i18n}>{children}</TranslatorContext.Provider>;
}

// Without a provider, every key reads as itself.
const none = i18next.createInstance();

/** The translator of the nearest provider. */
export function useTranslation(): { t: TFunction; i18n: i18n; ready: boolean } {
  const translator = useContext(TranslatorContext) ?? none;
  return { t: translator.t, i18n: translator, ready: translator.isInitialized };
}
