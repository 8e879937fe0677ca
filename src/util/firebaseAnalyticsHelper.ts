// Process-wide analytics instance and the navigation observer that names screens by route name.
import { analytics as hostAnalytics, type AnalyticsService } from '../platform/firebase';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

function reportScreen(analytics: AnalyticsService, route: Route | undefined): void {
  if (route?.kind !== 'page' || !route.name) return;
  void analytics.logScreenView(route.name);
}

export class FirebaseAnalyticsHelper {
  private static analyticsInstance: AnalyticsService | undefined;
  private static observerInstance: NavigatorObserver | undefined;

  static get analytics(): AnalyticsService {
    FirebaseAnalyticsHelper.analyticsInstance ??= hostAnalytics;
    return FirebaseAnalyticsHelper.analyticsInstance;
  }

  /** Reports the name of each full-page route that becomes current, pushed or uncovered by a pop. */
  static get observer(): NavigatorObserver {
    FirebaseAnalyticsHelper.observerInstance ??= {
      didPush(route) {
        if (route.kind === 'page') reportScreen(FirebaseAnalyticsHelper.analytics, route);
      },
      didPop(route, nowCurrent) {
        if (route.kind === 'page') reportScreen(FirebaseAnalyticsHelper.analytics, nowCurrent);
      },
    };
    return FirebaseAnalyticsHelper.observerInstance;
  }
}
