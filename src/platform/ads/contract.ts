// Banner ads: what the app asks of an ad network.
import type { ComponentType } from 'react';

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
