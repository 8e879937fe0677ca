// Banner ads: AdMob natively; a stand-in of our own in a browser.
import { adapterByHost } from '../host';
import type { AdsService } from './contract';

export * from './contract';

export const ads = adapterByHost<AdsService>(
  () => import('./native').then((m) => m.nativeAds),
  () => import('../webStart').then((m) => m.webAds),
);
