// Loads the chosen locale's translations and provides them; a file that cannot be loaded
// replaces the whole app by a view of the load error.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { chosenLanguage } from '../controller/chosenLanguage';
import { useRx } from '../toolkit/rx';
import type { Translator } from '../toolkit/translator/translator';
import { TranslatorProvider } from '../toolkit/translator/react';
import type { AppLocale } from '../util/localizationConstants';
import { loadTranslations } from './localization';
import type { BootStart } from '../boot';

export interface LocalizationLayerProps {
  locale: AppLocale;
  path: string;
  /** The page's hand-off: its early translation fetch, and the drawn counter that a load error removes. */
  boot: Pick<BootStart, 'earlyTranslations' | 'removeDrawnCounter'>;
  /** The language of a stored text, by the start's rule: what a choice on the settings page shows. */
  localeOf?: (stored: string) => AppLocale;
  children: ReactNode;
}

type Loaded = { translator: Translator } | { error: unknown } | undefined;

export function LocalizationLayer({
  locale: startLocale,
  path,
  boot,
  localeOf,
  children,
}: LocalizationLayerProps) {
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  const { earlyTranslations, removeDrawnCounter } = boot;
  // A language chosen since the start replaces the start's; the texts shown stay until its file is in.
  const chosen = useRx(chosenLanguage);
  const locale = useMemo(
    () => (chosen === undefined || !localeOf ? startLocale : localeOf(chosen)),
    [chosen, localeOf, startLocale],
  );
  useEffect(() => {
    let live = true;
    loadTranslations(path, locale, earlyTranslations).then(
      (translator) => live && setLoaded({ translator }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [locale, path, earlyTranslations]);

  if (!loaded) return null;
  if ('error' in loaded)
    return <LoadErrorView error={loaded.error} removeDrawnCounter={removeDrawnCounter} />;
  return <TranslatorProvider translator={loaded.translator}>{children}</TranslatorProvider>;
}

function LoadErrorView({ error, removeDrawnCounter }: { error: unknown; removeDrawnCounter: () => void }) {
  // The counter drawn by the page would cover this view, and no app will take its place.
  useLayoutEffect(() => removeDrawnCounter(), [removeDrawnCounter]);
  return (
    <div
      role="alert"
      style={{ padding: 24, font: '16px/1.4 sans-serif', color: '#b00020', background: '#fff' }}
    >
      <strong>The app's texts could not be loaded.</strong>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{error instanceof Error ? error.message : String(error)}</pre>
    </div>
  );
}
