// Click sound: the contract, and the Web Audio adapter, loaded with the first preload or play.
export interface AudioPlayer {
  /** Plays an asset of the app ("assets/clicksound.mp3") once; resources are released when it ends. */
  play(assetPath: string): Promise<void>;
}

export interface AudioService {
  newPlayer(): AudioPlayer;
  /** Fetches and decodes an asset ahead of its first play. */
  preload(assetPath: string): Promise<void>;
}

let adapter: Promise<AudioService> | undefined;
const load = (): Promise<AudioService> => (adapter ??= import('./web').then((m) => m.webAudio));

export const audio: AudioService = {
  newPlayer: () => ({ play: async (assetPath) => (await load()).newPlayer().play(assetPath) }),
  preload: async (assetPath) => (await load()).preload(assetPath),
};
