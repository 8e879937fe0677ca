// The frame around the navigator that carries the one banner advertisement of the run.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ads, standardBanner, type AdsService, type BannerAd } from '../platform/ads';
import { AdHelper } from '../util/adHelper';

export interface BaseWidgetProps {
  content: ReactNode;
}

/** The banner's box, in logical pixels: the banner sits at its bottom centre. */
export const bannerBox = { width: 320, height: 72 };

export function BaseWidget({ content }: BaseWidgetProps) {
  const [loadedBanner, setLoadedBanner] = useState<{ ad: BannerAd; service: AdsService } | undefined>();
  const started = useRef(false);

  useEffect(() => {
    // Once per frame: a remount in development must not ask for a second banner.
    if (started.current) return;
    started.current = true;
    const bannerId = AdHelper.bannerId;
    void ads().then((service) => {
      const banner = service.createBanner(
        bannerId,
        standardBanner,
        {},
        {
          // The network refreshes a shown banner now and then and reports it loaded again: the
          // banner held stays as it is.
          onAdLoaded: (ad) => setLoadedBanner((held) => (held?.ad === ad ? held : { ad, service })),
          // A failed refresh takes the shown banner away too: no empty box may catch taps.
          onAdFailedToLoad: (ad) => {
            setLoadedBanner((held) => (held?.ad === ad ? undefined : held));
            void service.dispose(ad);
          },
        },
      );
      void service.load(banner);
    });
  }, []);

  // Released only when the frame is removed.
  const held = useRef(loadedBanner);
  useEffect(() => {
    held.current = loadedBanner;
  }, [loadedBanner]);
  useEffect(
    () => () => {
      if (held.current) void held.current.service.dispose(held.current.ad);
    },
    [],
  );

  const BannerView = loadedBanner?.service.BannerView;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{content}</div>
      {loadedBanner && BannerView && (
        <div
          data-banner-box
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: 'translateX(-50%)',
            width: bannerBox.width,
            height: bannerBox.height,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            // Over every route, dialog and barrier.
            zIndex: 2000,
          }}
        >
          <BannerView ad={loadedBanner.ad} />
        </div>
      )}
    </div>
  );
}
