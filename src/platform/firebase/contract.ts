// Firebase core, Analytics and Crashlytics, as far as the app uses them.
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
