// Device vibration through @capacitor/haptics (navigator.vibrate in a browser).

export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}

export const vibration: VibrationService = {
  async vibrate(durationMs) {
    // Loaded with the first vibration, not in the first chunk.
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.vibrate({ duration: durationMs });
  },
};
