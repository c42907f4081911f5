import { lazy, Suspense, type ReactNode } from 'react';
import { preloadPlayerScreen } from '@/player/audio-player-activity';
import { SearchButton } from '@/search/search-button';
import { SearchScope } from '@/search/search-scope';
import type { FrameSlots, NativeAdViewProps } from '@/shell/activity-frame/frame-slots';
import type { BaseActivityModel } from '@/shell/base-activity-model';

// The ad views and the player screen are their own chunks, fetched while the splash is up.
const loadBottomBanner = () => import('@/ads/bottom-banner');
const loadNativeAdWidget = () => import('@/ads/native-ad-widget');
const LazyBottomBanner = lazy(() => loadBottomBanner().then((m) => ({ default: m.BottomBanner })));
const LazyNativeAdWidget = lazy(() => loadNativeAdWidget().then((m) => ({ default: m.NativeAdWidget })));

function BottomBannerSlot({ model }: { model: BaseActivityModel }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyBottomBanner model={model} />
    </Suspense>
  );
}

function NativeAdSlot(props: NativeAdViewProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyNativeAdWidget {...props} />
    </Suspense>
  );
}

/** The app's frame slots: search from the search feature, banner and native ad views from the ads feature. */
export const appFrameSlots: FrameSlots = {
  SearchScope,
  searchButton: SearchButton,
  BottomBanner: BottomBannerSlot,
  NativeAdView: NativeAdSlot,
  preload: () => {
    void preloadPlayerScreen().catch(() => undefined);
    void loadBottomBanner().catch(() => undefined);
    void loadNativeAdWidget().catch(() => undefined);
  },
};
