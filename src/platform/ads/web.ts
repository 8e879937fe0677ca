import type { AdsService } from '.';

export const webAds = {
  async initialize() {},
} satisfies AdsService;
