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
      let shown = false;
      const banner = service.createBanner(
        bannerId,
        standardBanner,
        {},
        {
          // The network refreshes a shown banner now and then and reports it loaded again: the
          // banner held stays as it is.
          onAdLoaded: (ad) => {
            shown = true;
            setLoadedBanner((held) => held ?? { ad, service });
          },
          // A refresh that fails takes the shown banner away: the box goes too, so that it catches no
          // taps, and the release below lets it go. One that never loaded is let go here.
          onAdFailedToLoad: (ad) => (shown ? setLoadedBanner(undefined) : void service.dispose(ad)),
        },
      );
      void service.load(banner);
    });
  }, []);

  // The banner held is released when the frame is removed, or when a failed refresh took it away.
  useEffect(
    () => () => {
      if (loadedBanner) void loadedBanner.service.dispose(loadedBanner.ad);
    },
    [loadedBanner],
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
