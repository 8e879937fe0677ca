// A browser gets no volume keys: the system keeps them.
import type { VolumeKeysService } from './contract';

export const webVolumeKeys: VolumeKeysService = {
  available: false,
  watch: async () => async () => {},
};
