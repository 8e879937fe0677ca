// Device vibration.
export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
}
