// Click sound through Web Audio, loaded with the first preload or play. The phones' web views play it
// as a browser does, so both hosts load the one adapter.
import { adapterByHost } from '../host';
import type { AudioService } from './contract';

export type * from './contract';

const webAudio = () => import('./web').then((m) => m.webAudio);
const adapter = adapterByHost<AudioService>(webAudio, webAudio);

export const audio: AudioService = {
  newPlayer: () => ({ play: async (assetPath) => (await adapter()).newPlayer().play(assetPath) }),
  preload: async (assetPath) => (await adapter()).preload(assetPath),
  playTones: async (tones) => (await adapter()).playTones(tones),
};
