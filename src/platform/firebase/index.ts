// Firebase core, Analytics and Crashlytics, as far as the app uses them.
import { adapterByHost } from '../host';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface AnalyticsService {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface CrashlyticsService {
  /** Records the error, with its stack trace, as a fatal report. */
  recordFatal(error: unknown): Promise<void>;
}

export interface FirebaseService {
  initializeApp(options: FirebaseOptions): Promise<void>;
  analytics(): AnalyticsService;
  crashlytics(): CrashlyticsService;
}

export const firebase = adapterByHost<FirebaseService>(
  () => import('./native').then((m) => m.nativeFirebase),
  () => import('./web').then((m) => m.webFirebase),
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
