// Click sound: what the counter asks of the host's audio.
export interface AudioPlayer {
  /** Plays an asset of the app ("assets/clicksound.mp3") once; resources are released when it ends. */
  play(assetPath: string): Promise<void>;
}

export interface AudioService {
  newPlayer(): AudioPlayer;
  /** Fetches and decodes an asset ahead of its first play. */
  preload(assetPath: string): Promise<void>;
}
