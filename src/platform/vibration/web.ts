// The browser's Vibration API; browsers without one say so, and the counter goes on silently.
import type { VibrationService } from './contract';

export const webVibration: VibrationService = {
  async vibrate(durationMs) {
    if (typeof navigator.vibrate !== 'function') throw new Error('This browser cannot vibrate');
    navigator.vibrate([durationMs]);
  },
};
