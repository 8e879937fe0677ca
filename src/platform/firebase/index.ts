// Firebase core, Analytics and Crashlytics: the native SDKs on a phone, stand-ins of our own in a browser.
import { adapterByHost } from '../host';
import type { AnalyticsService, FirebaseService } from './contract';

export type * from './contract';

export const firebase = adapterByHost<FirebaseService>(
  () => import('./native').then((m) => m.nativeFirebase),
  () => import('../webStart').then((m) => m.webFirebase),
);

/** Analytics that forwards to the host's service once it has loaded; usable before that. */
export const analytics: AnalyticsService = {
  async setAnalyticsCollectionEnabled(enabled) {
    await (await firebase()).analytics().setAnalyticsCollectionEnabled(enabled);
  },
  async logScreenView(screenName) {
    await (await firebase()).analytics().logScreenView(screenName);
  },
};
