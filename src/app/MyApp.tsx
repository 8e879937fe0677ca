// The application root: title, languages, analytics observer, the two routes, and the frame.
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { useTranslation } from '../toolkit/translator/react';
import { ZikirmatikController } from '../controller/zikirmatikController';
import { stopWrites } from '../platform/preferences';
import { find, useRx } from '../toolkit/rx';
import { lazyLoad } from '../toolkit/lazy';
import { retryableLazy } from '../toolkit/lazy/retryableLazy';
import { releaseStore } from '../platform/sqlite';
import { onLetGo, tabRole } from '../platform/tabs';
import { Navigator } from '../toolkit/navigator';
import { onBackAction } from '../platform/backButton';
import { useDesignUnits } from '../toolkit/designUnits/designUnits';
import { BaseWidget } from '../components/BaseWidget';
import { FirebaseAnalyticsHelper } from '../util/firebaseAnalyticsHelper';
import { MerivalScreenUtil } from '../util/screenUtil';
import { RootErrorBoundary } from './RootErrorBoundary';
import { routeTable } from './routesTable';

// A failed download is fetched again the next time the screen is shown.
const OtherTabScreen = retryableLazy(
  lazyLoad(async () => (await import('../screen/otherTab/OtherTabScreen')).OtherTabScreen),
);

// Asked by another tab: everything is saved and the store closed before this tab lets go. The store
// is closed even when the save fails, or when this page is asked before its start-up got that far.
onLetGo(async () => {
  try {
    await find(ZikirmatikController).saveCurrentDhikrStateFully();
  } finally {
    stopWrites();
    await releaseStore();
  }
});

export const appTitle = 'Merival';

/** The standard light theme's canvas colour; the navigator lies on it. */
const canvasColor = '#fff';

/** `removeDrawnCounter` takes the page's drawn counter away where this root shows something else. */
export function MyApp({ removeDrawnCounter }: { removeDrawnCounter: () => void }) {
  const { translator } = useTranslation();
  const role = useRx(tabRole);
  // Reading the design units rebuilds the root, and so every size, when the window's size changes.
  useDesignUnits();

  useEffect(() => {
    void MerivalScreenUtil.hideSystemBar();
  });

  // The page's drawn counter is not this tab's to show when another tab holds the storage.
  useLayoutEffect(() => {
    if (role === 'elsewhere') removeDrawnCounter();
  }, [role, removeDrawnCounter]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = translator.language;
  }, [translator.language]);

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <BaseWidget
        content={
          <div style={{ position: 'absolute', inset: 0, background: canvasColor }}>
            <RootErrorBoundary removeDrawnCounter={removeDrawnCounter}>
              {/* Nothing runs, and so nothing is written, until this tab is known to hold the storage. */}
              {role === 'holder' && (
                <Navigator
                  routes={routeTable}
                  initialRoute="/"
                  observers={[FirebaseAnalyticsHelper.observer]}
                  onBackAction={onBackAction}
                />
              )}
              {role === 'elsewhere' && (
                <Suspense fallback={null}>
                  <OtherTabScreen />
                </Suspense>
              )}
            </RootErrorBoundary>
          </div>
        }
      />
    </div>
  );
}
