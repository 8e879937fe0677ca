// Banner ads: AdMob natively; a stand-in of our own in a browser.
import { isNativeHost } from '../host';

export interface AdsService {
  initialize(): Promise<void>;
}

let service: Promise<AdsService> | undefined;

export function ads(): Promise<AdsService> {
  service ??= isNativeHost()
    ? import('./native').then((m) => m.nativeAds)
    : import('./web').then((m) => m.webAds);
  return service;
}
