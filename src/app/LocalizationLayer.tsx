// Loads the chosen locale's translations and provides them; a file that cannot be loaded
// replaces the whole app by a view of the load error.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Translator } from '../toolkit/translator/translator';
import { TranslatorProvider } from '../toolkit/translator/react';
import type { AppLocale } from '../util/localizationConstants';
import { loadTranslations } from './localization';
import { takeOverBootShell } from '../boot';

export interface LocalizationLayerProps {
  locale: AppLocale;
  path: string;
  children: ReactNode;
}

type Loaded = { translator: Translator } | { error: unknown } | undefined;

export function LocalizationLayer({ locale, path, children }: LocalizationLayerProps) {
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    let live = true;
    loadTranslations(path, locale).then(
      (translator) => live && setLoaded({ translator }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [locale, path]);

  if (!loaded) return null;
  if ('error' in loaded) return <LoadErrorView error={loaded.error} />;
  return <TranslatorProvider translator={loaded.translator}>{children}</TranslatorProvider>;
}

function LoadErrorView({ error }: { error: unknown }) {
  // The counter drawn by the page would cover this view, and no app will take its place.
  useLayoutEffect(() => void takeOverBootShell(), []);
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
