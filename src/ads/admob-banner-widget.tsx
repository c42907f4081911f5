import { useEffect, useState, type ReactNode } from 'react';
import { developerLog } from '@/core/logs';
import { AdManagerAdRequest, AdRequest, adNetwork, BANNER_SIZE, type BannerAd } from '@/platform/ad-network/ad-network';
import { AdView } from '@/platform/ad-network/test-creatives';

interface AdmobBannerWidgetProps {
  adUnitId: string;
  useAdManagerRequest: boolean;
  onImpression: () => void;
}

/** One 320×50 banner: loads when created, takes no space once it has failed, disposed with the view. */
export function AdmobBannerWidget({ adUnitId, useAdManagerRequest, onImpression }: AdmobBannerWidgetProps): ReactNode {
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);
  const [isLoaded, setLoaded] = useState(false);
  const [isFailed, setFailed] = useState(false);

  useEffect(() => {
    const banner = adNetwork().createBanner({
      adUnitId,
      size: BANNER_SIZE,
      request: useAdManagerRequest ? new AdManagerAdRequest() : new AdRequest(),
      listener: {
        onAdLoaded: () => setLoaded(true),
        onAdFailedToLoad: (failed) => {
          setLoaded(false);
          setFailed(true);
          void failed.dispose();
        },
        onAdImpression: (shown) => {
          onImpression();
          developerLog(`Admob banner imp BannerAd(${shown.adUnitId}) loaded: ${shown.responseInfo?.mediationAdapterClassName ?? ''}`);
        },
      },
    });
    setAd(banner);
    void banner.load();
    return () => void banner.dispose();
    // One ad per view: the unit is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isFailed) return null;
  return (
    <div className="admob-banner" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, margin: '0 auto' }}>
      {isLoaded && ad ? <AdView ad={ad} /> : null}
    </div>
  );
}
