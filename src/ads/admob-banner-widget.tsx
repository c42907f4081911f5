import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { developerLog } from '@/core/logs';
import { AdManagerAdRequest, AdRequest, adNetwork, BANNER_SIZE, type BannerAd } from '@/platform/ad-network/ad-network';
import { AdView } from '@/platform/ad-network/local-ad-creatives';

interface AdmobBannerWidgetProps {
  adUnitId: string;
  useAdManagerRequest: boolean;
  onImpression: () => void;
}

/**
 * The creative's scale: 1 where the slot holds 320 across, less where it is narrower (a phone at
 * 200 % zoom is about 206 wide), so the fixed-size creative shows whole and never widens the page.
 * `tan(atan2(a, b))` is a / b as a plain number, which a division of two lengths is not everywhere.
 * `100cqw` is the width of the bottom slot, the nearest size container.
 */
const BANNER_SCALE = `min(1, tan(atan2(100cqw, ${BANNER_SIZE.width}px)))`;

/** The banner's place: the creative's size at its scale, centred in the slot. */
const bannerSlotStyle: CSSProperties = {
  position: 'relative',
  width: `calc(${BANNER_SIZE.width}px * ${BANNER_SCALE})`,
  height: `calc(${BANNER_SIZE.height}px * ${BANNER_SCALE})`,
  margin: '0 auto',
};

/** The creative at its own size, scaled from its physical top left corner in either writing direction. */
const bannerCreativeStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  transform: `scale(${BANNER_SCALE})`,
  transformOrigin: '0 0',
};

/** One 320×50 banner: loads when created, takes no space once it has failed, disposed with the view. */
export function AdmobBannerWidget({ adUnitId, useAdManagerRequest, onImpression }: AdmobBannerWidgetProps): ReactNode {
  const [loadedAd, setLoadedAd] = useState<BannerAd | undefined>(undefined);
  const [isFailed, setFailed] = useState(false);

  useEffect(() => {
    const banner = adNetwork().createBanner({
      adUnitId,
      size: BANNER_SIZE,
      request: useAdManagerRequest ? new AdManagerAdRequest() : new AdRequest(),
      listener: {
        onAdLoaded: (loaded) => setLoadedAd(loaded),
        onAdFailedToLoad: (failed) => {
          setLoadedAd(undefined);
          setFailed(true);
          void failed.dispose();
        },
        onAdImpression: (shown) => {
          onImpression();
          developerLog(`Admob banner imp BannerAd(${shown.adUnitId}) loaded: ${shown.responseInfo?.mediationAdapterClassName ?? ''}`);
        },
      },
    });
    void banner.load();
    return () => void banner.dispose();
    // One ad per view: the unit is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isFailed) return null;
  return (
    <div className="admob-banner" style={bannerSlotStyle}>
      {loadedAd ? (
        <div style={bannerCreativeStyle}>
          <AdView ad={loadedAd} />
        </div>
      ) : null}
    </div>
  );
}
