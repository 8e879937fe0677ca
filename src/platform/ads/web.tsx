// Browser stand-in for banner ads: no fill by default; a local, clearly marked test banner when VITE_ADS=test.
import type { AdsService, BannerAd } from './contract';

const fill = import.meta.env.VITE_ADS === 'test';

function TestBanner({ ad }: { ad: BannerAd }) {
  return (
    <div
      data-test-banner
      style={{
        width: ad.size.width,
        height: ad.size.height,
        background: 'repeating-linear-gradient(45deg, #fffbe6 0 10px, #fff3c4 10px 20px)',
        border: '1px dashed #8a6d00',
        color: '#5c4800',
        font: '600 12px/1.2 sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      Test banner · 320 × 50
      <br />
      (local stand-in, no network)
    </div>
  );
}

export const webAds = {
  async initialize() {},
  createBanner: (adUnitId, size, request, listener) => ({ adUnitId, size, request, listener }),
  async load(ad) {
    setTimeout(() => {
      if (fill) ad.listener.onAdLoaded(ad);
      else ad.listener.onAdFailedToLoad(ad, { code: 3, message: 'No fill.' });
    }, 0);
  },
  async dispose() {},
  // Without fill no banner loads, so none is drawn: the test banner stays out of the build.
  BannerView: fill ? TestBanner : () => null,
} satisfies AdsService;
