// The translator's React binding: the nearest provider's translator, for the views below it.
import { createContext, useContext, type ReactNode } from 'react';
import { createTranslator, type Translator } from './translator';

const TranslatorContext = createContext<Translator | undefined>(undefined);

export function TranslatorProvider({
  translator,
  children,
}: {
  translator: Translator;
  children?: ReactNode;
}) {
  return <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>;
}

// Without a provider, every key reads as itself.
const none = createTranslator('', {});

/** The translator of the nearest provider. */
export function useTranslation(): { t: Translator['t']; translator: Translator } {
  const translator = useContext(TranslatorContext) ?? none;
  return { t: translator.t, translator };
}
