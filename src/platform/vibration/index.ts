// Device vibration: @capacitor/haptics on a phone, the Vibration API in a browser. Loaded with the
// first vibration, not in the first chunk.
import { adapterByHost } from '../host';
import type { VibrationService } from './contract';

export type * from './contract';

const adapter = adapterByHost<VibrationService>(
  () => import('./native').then((m) => m.nativeVibration),
  () => import('./web').then((m) => m.webVibration),
);

export const vibration: VibrationService = {
  vibrate: async (durationMs) => (await adapter()).vibrate(durationMs),
  vibratePattern: async (pattern) => (await adapter()).vibratePattern(pattern),
};
