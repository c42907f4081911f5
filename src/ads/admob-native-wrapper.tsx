import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AdmobNativeWrapperConfig } from '@/ads/ad-units';
import { adRequestFor } from '@/ads/ad-units';
import { nativeAdCustomOptions } from '@/ads/native-ad-options';
import { adNetwork, type NativeAd } from '@/platform/ad-network/ad-network';
import { AdView } from '@/platform/ad-network/test-creatives';
import { CORVANE_NATIVE_AD_FACTORY } from '@/platform/ad-network/test-ad-network';
import type { ColorScheme } from '@/shell/themes/theme';

interface AdmobNativeWrapperProps {
  config: AdmobNativeWrapperConfig;
  /** The colour scheme of the screen's theme, read once when the ad is built. */
  scheme: ColorScheme;
}

/** One native ad laid out by the registered factory; loads once, disposed with the view. */
export function AdmobNativeWrapper({ config, scheme }: AdmobNativeWrapperProps): ReactNode {
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const [isLoaded, setLoaded] = useState(false);
  const latest = useRef({ config, scheme });
  latest.current = { config, scheme };

  useEffect(() => {
    const { config: c, scheme: s } = latest.current;
    const native = adNetwork().createNative({
      adUnitId: c.adUnitId,
      factoryId: CORVANE_NATIVE_AD_FACTORY,
      customOptions: nativeAdCustomOptions(s),
      request: adRequestFor(c.adUnitId),
      listener: {
        onAdLoaded: () => {
          latest.current.config.onLoaded(latest.current.config.unit);
          setLoaded(true);
        },
        onAdFailedToLoad: () => latest.current.config.onFailed(),
      },
    });
    setAd(native);
    void native.load();
    return () => {
      void native.dispose();
      setLoaded(false);
    };
  }, []);

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {isLoaded && ad ? <AdView ad={ad} /> : null}
    </div>
  );
}
