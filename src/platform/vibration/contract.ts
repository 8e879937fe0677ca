// Device vibration.
export interface VibrationService {
  vibrate(durationMs: number): Promise<void>;
  /** Vibrates, pauses, vibrates...: `pattern` alternates on and off spans in ms, starting on. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
}
