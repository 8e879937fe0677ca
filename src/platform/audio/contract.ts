// Click sound: what the counter asks of the host's audio.
export interface AudioPlayer {
  /** Plays an asset of the app ("assets/clicksound.mp3") once; resources are released when it ends. */
  play(assetPath: string): Promise<void>;
}

/** One note of a generated sound: its pitch and how long it sounds. */
export interface Tone {
  readonly hz: number;
  readonly ms: number;
}

export interface AudioService {
  newPlayer(): AudioPlayer;
  /** Fetches and decodes an asset ahead of its first play. */
  preload(assetPath: string): Promise<void>;
  /** Plays `tones` one after another, generated on the spot: no file to fetch. */
  playTones(tones: readonly Tone[]): Promise<void>;
}
