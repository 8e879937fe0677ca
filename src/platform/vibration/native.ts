// The phone's vibrator through @capacitor/haptics.
import { Haptics } from '@capacitor/haptics';
import type { VibrationService } from './contract';

export const nativeVibration: VibrationService = {
  async vibrate(durationMs) {
    await Haptics.vibrate({ duration: durationMs });
  },
};
