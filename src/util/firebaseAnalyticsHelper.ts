// Process-wide analytics instance and the navigation observer that names screens by route name.
import { analytics as hostAnalytics, type AnalyticsService } from '../platform/firebase';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

function reportScreen(analytics: AnalyticsService, route: Route | undefined): void {
  if (route?.kind !== 'page' || !route.name) return;
  void analytics.logScreenView(route.name);
}

export class FirebaseAnalyticsHelper {
  private static _analyticsInstance: AnalyticsService | undefined;
  private static _observerInstance: NavigatorObserver | undefined;

  static get analytics(): AnalyticsService {
    FirebaseAnalyticsHelper._analyticsInstance ??= hostAnalytics;
    return FirebaseAnalyticsHelper._analyticsInstance;
  }

  /** Reports the name of each full-page route that becomes current, pushed or uncovered by a pop. */
  static get observer(): NavigatorObserver {
    FirebaseAnalyticsHelper._observerInstance ??= {
      didPush(route) {
        if (route.kind === 'page') reportScreen(FirebaseAnalyticsHelper.analytics, route);
      },
      didPop(route, nowCurrent) {
        if (route.kind === 'page') reportScreen(FirebaseAnalyticsHelper.analytics, nowCurrent);
      },
    };
    return FirebaseAnalyticsHelper._observerInstance;
  }
}
