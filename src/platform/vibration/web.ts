// The browser's Vibration API; browsers without one say so, and the counter goes on silently.
import type { VibrationService } from './contract';

function vibrator(): (pattern: number[]) => boolean {
  if (typeof navigator.vibrate !== 'function') throw new Error('This browser cannot vibrate');
  return (pattern) => navigator.vibrate(pattern);
}

export const webVibration: VibrationService = {
  async vibrate(durationMs) {
    vibrator()([durationMs]);
  },
  async vibratePattern(pattern) {
    vibrator()([...pattern]);
  },
};
