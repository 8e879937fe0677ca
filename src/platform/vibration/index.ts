// Device vibration through @capacitor/haptics (navigator.vibrate in a browser).
import { Haptics } from '@capacitor/haptics';

export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}

export const vibration: VibrationService = {
  async vibrate(durationMs) {
    await Haptics.vibrate({ duration: durationMs });
  },
};
