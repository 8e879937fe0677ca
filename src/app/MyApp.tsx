// The application root: title, languages, analytics observer, the two routes, and the frame.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../platform/toolkit';
import { useDesignUnits } from '../platform/screen/designUnits';
import { BaseWidget } from '../components/BaseWidget';
import { FirebaseAnalyticsHelper } from '../util/firebaseAnalyticsHelper';
import { MerivalScreenUtil } from '../util/screenUtil';
import { routeTable } from './routesTable';

export const appTitle = 'Merival';

/** The standard light theme's canvas colour; the navigator lies on it. */
const canvasColor = '#fff';

export function MyApp() {
  const { i18n } = useTranslation();
  // Reading the design units rebuilds the root, and so every size, when the window's size changes.
  useDesignUnits();

  useEffect(() => {
    void MerivalScreenUtil.hideSystemBar();
  });

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return (
    <div className="text-scale-1" style={{ position: 'fixed', inset: 0 }}>
      <BaseWidget
        content={
          <div style={{ position: 'absolute', inset: 0, background: canvasColor }}>
            <Navigator routes={routeTable} initialRoute="/" observers={[FirebaseAnalyticsHelper.observer]} />
          </div>
        }
      />
    </div>
  );
}
