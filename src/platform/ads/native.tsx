// AdMob through @capacitor-community/admob. The native banner view lies over the web view at the
// bottom centre; the frame's box lies level with it, so taps on the banner never reach the app.
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdsService, BannerAd } from './contract';

let current: BannerAd | undefined;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
    if (current) current.listener.onAdLoaded(current);
  });
  void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
    if (current) current.listener.onAdFailedToLoad(current, { code: error.code, message: error.message });
  });
}

export const nativeAds = {
  async initialize() {
    await AdMob.initialize();
  },
  createBanner: (adUnitId, size, request, listener) => ({ adUnitId, size, request, listener }),
  async load(ad) {
    listen();
    current = ad;
    await AdMob.showBanner({
      adId: ad.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      immersiveMode: true,
    });
  },
  async dispose(ad) {
    if (current === ad) current = undefined;
    await AdMob.removeBanner();
  },
  // The native view draws the banner; here only its place is kept.
  BannerView: ({ ad }) => <div style={{ width: ad.size.width, height: ad.size.height }} />,
} satisfies AdsService;
