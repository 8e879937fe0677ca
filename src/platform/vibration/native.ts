// The phone's vibrator through @capacitor/haptics.
import { Haptics } from '@capacitor/haptics';
import type { VibrationService } from './contract';

export const nativeVibration: VibrationService = {
  async vibrate(durationMs) {
    await Haptics.vibrate({ duration: durationMs });
  },
  // The plugin vibrates for one span at a time: each on span is started at its offset.
  async vibratePattern(pattern) {
    let at = 0;
    const spans: Promise<void>[] = [];
    pattern.forEach((ms, i) => {
      if (i % 2 === 0 && ms > 0) {
        const start = at;
        spans.push(
          new Promise<void>((resolve, reject) =>
            setTimeout(() => Haptics.vibrate({ duration: ms }).then(resolve, reject), start),
          ),
        );
      }
      at += ms;
    });
    await Promise.all(spans);
  },
};
