import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import type { AdmobNativeWrapperConfig } from '@/ads/ad-units';
import { adRequestFor } from '@/ads/ad-units';
import { nativeAdCustomOptions } from '@/ads/native-ad-options';
import { adNetwork, type NativeAd } from '@/platform/ad-network/ad-network';
import { AdView } from '@/platform/ad-network/local-ad-creatives';
import { CORVANE_NATIVE_AD_FACTORY } from '@/platform/ad-network/local-ad-network';
import type { ColorScheme } from '@/shell/themes/theme';

interface AdmobNativeWrapperProps {
  config: AdmobNativeWrapperConfig;
  /** The colour scheme of the screen's theme, read once when the ad is built. */
  scheme: ColorScheme;
}

/** One native ad laid out by the registered factory; loads once, disposed with the view. */
export function AdmobNativeWrapper({ config, scheme }: AdmobNativeWrapperProps): ReactNode {
  const [loadedAd, setLoadedAd] = useState<NativeAd | undefined>(undefined);
  // The outcomes reach the callbacks of the latest draw; the ad is built from the first draw's props.
  const onLoaded = useEffectEvent((native: NativeAd) => {
    config.onLoaded(config.unit);
    setLoadedAd(native);
  });
  const onFailed = useEffectEvent(() => config.onFailed());
  const createAd = useEffectEvent(() =>
    adNetwork().createNative({
      adUnitId: config.adUnitId,
      factoryId: CORVANE_NATIVE_AD_FACTORY,
      customOptions: nativeAdCustomOptions(scheme),
      request: adRequestFor(config.adUnitId),
      listener: {
        onAdLoaded: (native) => onLoaded(native),
        onAdFailedToLoad: () => onFailed(),
      },
    }),
  );

  useEffect(() => {
    const native = createAd();
    void native.load();
    return () => {
      void native.dispose();
      setLoadedAd(undefined);
    };
  }, []);

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>{loadedAd ? <AdView ad={loadedAd} /> : null}</div>
  );
}
