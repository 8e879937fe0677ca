import { AdMob } from '@capacitor-community/admob';
import type { AdsService } from '.';

export const nativeAds = {
  async initialize() {
    await AdMob.initialize();
  },
} satisfies AdsService;
