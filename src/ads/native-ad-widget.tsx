import CancelIcon from '@mui/icons-material/Cancel';
import CircularProgress from '@mui/material/CircularProgress';
import { useContext, useInsertionEffect, useRef, useState, type ReactNode } from 'react';
import { logAdEvent } from '@/ads/ad-event-log';
import { AdmobNativeWrapper } from '@/ads/admob-native-wrapper';
import { NativeAdManager } from '@/ads/native-ad-manager';
import { AppModelContext } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { cssColor, type ColorScheme } from '@/shell/themes/theme';

interface NativeAdWidgetProps {
  /** The dashboard's model: its native settings select the formats, its theme the colours. */
  model: BaseActivityModel;
  /** Called once when the ad fails before it has loaded; the card then leaves the grid. */
  onFailed: () => void;
  /** The colour scheme the ad's custom options are built from; the model's theme (or the app's) when absent. */
  scheme?: ColorScheme;
}

function NativeAdError({ scheme }: { scheme: ColorScheme }): ReactNode {
  const color = cssColor(scheme.onSurface);
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color }}>
      <CancelIcon aria-hidden="true" style={{ color }} />
      <span style={{ fontSize: '1rem' }}>Ad failed to load</span>
    </div>
  );
}

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A dashboard card's native ad: a progress ring while loading, the ad once loaded, "Ad failed
 * to load" after a failure. It stays mounted while scrolled away, so its ad loads once.
 */
export function NativeAdWidget({ model, onFailed, scheme }: NativeAdWidgetProps): ReactNode {
  const appModel = useContext(AppModelContext);
  const [isLoaded, setLoaded] = useState(false);
  const [isFailed, setFailed] = useState(false);
  const loadedRef = useRef(false);
  const errorSent = useRef(false);
  // The card's callback of the latest draw, for the slot that is built once.
  const onFailedRef = useRef(onFailed);
  useInsertionEffect(() => {
    onFailedRef.current = onFailed;
  });
  // eslint-disable-next-line react-hooks/refs -- the slot calls it only when its ad fails, never while drawing
  const [slot] = useState(() => NativeAdManager.instance.buildNativeAd(model, () => onFailedRef.current()));
  const colours = scheme ?? (model.theme ?? appModel?.globalTheme)?.colorScheme;
  if (!slot || !colours) return null;
  const onAdFailed = (): void => {
    setFailed(true);
    if (loadedRef.current || errorSent.current) return;
    errorSent.current = true;
    slot.onError();
  };
  const onAdLoaded = (): void => {
    logAdEvent('v3-imp-native-ad', 'adMobNative');
    loadedRef.current = true;
    setLoaded(true);
  };
  // eslint-disable-next-line react-hooks/refs -- getWidget only keeps the callbacks; the ad calls them once it has loaded or failed
  const config = slot.unit.getWidget(onAdFailed, onAdLoaded);
  return (
    // The ad lies in the flow, centred in the card, so text longer than the card makes it taller.
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center', width: '100%' }}>
      <AdmobNativeWrapper config={config} scheme={colours} />
      {!isLoaded && isFailed ? (
        <div style={centred}>
          <NativeAdError scheme={colours} />
        </div>
      ) : null}
      {!isLoaded && !isFailed ? (
        <div style={centred}>
          <CircularProgress aria-label="Loading ad" />
        </div>
      ) : null}
    </div>
  );
}
