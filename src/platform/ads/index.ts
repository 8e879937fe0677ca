// Banner ads: AdMob natively; a stand-in of our own in a browser.
import type { ComponentType } from 'react';
import { adapterByHost } from '../host';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const standardBanner: BannerSize = { width: 320, height: 50 };

/** A default request: no keywords, content address or other targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: { code: number; message: string }): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Makes a banner; nothing happens until it is loaded. */
  createBanner(adUnitId: string, size: BannerSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** Starts loading; the outcome comes later through the listener. */
  load(ad: BannerAd): Promise<void>;
  dispose(ad: BannerAd): Promise<void>;
  /** Draws a loaded banner (natively: the place over which the native view lies). */
  readonly BannerView: ComponentType<{ ad: BannerAd }>;
}

const hostAds = adapterByHost<AdsService>(
  () => import('./native').then((m) => m.nativeAds),
  () => import('./web').then((m) => m.webAds),
);
let fake: AdsService | undefined;

export function ads(): Promise<AdsService> {
  return fake ? Promise.resolve(fake) : hostAds();
}

/** Test support: put a fake ads service in place of the host's. */
export function overrideAdsService(service: AdsService | undefined): void {
  fake = service;
}
