// Counting with the phone's volume keys.
export type VolumeKey = 'up' | 'down';

export interface VolumeKeysService {
  /** Whether the host has volume keys the app can take (the phones). */
  readonly available: boolean;
  /**
   * Takes the keys from the system until the returned stop is called: each press goes to `onPress`, and the
   * system's volume neither changes nor shows its panel.
   */
  watch(onPress: (key: VolumeKey) => void): Promise<() => Promise<void>>;
}
