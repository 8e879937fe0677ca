// Browser stand-ins: record what the app reports, on the console and in an inspectable log.
import type { FirebaseService } from './contract';

export interface FirebaseLogEntry {
  kind: 'initialize' | 'collection' | 'screen_view' | 'fatal';
  value: unknown;
}

export const firebaseLog: FirebaseLogEntry[] = [];
(globalThis as { __merivalFirebaseLog?: FirebaseLogEntry[] }).__merivalFirebaseLog = firebaseLog;

function record(entry: FirebaseLogEntry): void {
  firebaseLog.push(entry);
  console.info('[firebase stand-in]', entry.kind, entry.value);
}

export const webFirebase = {
  async initializeApp(options) {
    record({ kind: 'initialize', value: options.projectId });
  },
  analytics: () => ({
    async setAnalyticsCollectionEnabled(enabled) {
      record({ kind: 'collection', value: enabled });
    },
    async logScreenView(screenName) {
      record({ kind: 'screen_view', value: screenName });
    },
  }),
  crashlytics: () => ({
    async recordFatal(error) {
      record({
        kind: 'fatal',
        value: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    },
  }),
} satisfies FirebaseService;
