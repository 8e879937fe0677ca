// Native Firebase through the Capacitor Firebase plugins. The native SDKs read their own config files
// (google-services.json, GoogleService-Info.plist), so initialising here only checks that options exist.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FirebaseService } from './contract';

interface Frame {
  fileName?: string;
  lineNumber?: number;
  functionName?: string;
}

function frames(error: unknown): Frame[] {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return stack
    .split('\n')
    .slice(1)
    .map((line) => {
      const m = /at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/.exec(line.trim());
      return m
        ? { functionName: m[1] ?? '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) }
        : undefined;
    })
    .filter((f): f is { functionName: string; fileName: string; lineNumber: number } => f !== undefined);
}

export const nativeFirebase = {
  async initializeApp(options) {
    if (!options.apiKey || !options.appId) throw new Error('Firebase options are incomplete.');
  },
  analytics: () => ({
    async setAnalyticsCollectionEnabled(enabled) {
      await FirebaseAnalytics.setEnabled({ enabled });
    },
    async logScreenView(screenName) {
      await FirebaseAnalytics.setCurrentScreen({ screenName });
    },
  }),
  crashlytics: () => ({
    async recordFatal(error) {
      // The plugin records JavaScript errors as non-fatal; the key marks them as fatal in the console.
      // iOS ignores a report's own keys when it carries a stack trace, so the key is also set app-wide
      // (every report this app records from JavaScript is a fatal one).
      await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: true, type: 'boolean' });
      await FirebaseCrashlytics.recordException({
        message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        stacktrace: frames(error),
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      });
    },
  }),
} satisfies FirebaseService;
