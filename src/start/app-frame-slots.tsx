import { lazy, Suspense, type ReactNode } from 'react';
import type { DrawerAppModel } from '@/dashboard/app-drawer-model';
import { openAppDrawer, preloadAppDrawer } from '@/dashboard/open-app-drawer';
import { preloadAboutScreen } from '@/engagement/about-activity';
import { RateAppPromptCompanion } from '@/engagement/rate-app-prompt';
import { preloadPlayerScreen } from '@/player/audio-player-activity';
import { SearchButton } from '@/search/search-button';
import { preloadSearchViews, SearchScope } from '@/search/search-scope';
import { preloadOverflowMenu } from '@/shell/frame/app-bar-actions-view';
import type { FrameSlots, NativeAdViewProps } from '@/shell/frame/frame-slots';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

// The ad views are their own chunks, fetched while the splash is up: the first screen shows them.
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

/**
 * The app's frame slots: search from the search feature, banner and native ad views from the ads
 * feature, the configured drawer, and the rate prompt with every screen.
 */
export function appFrameSlots(appModel: DrawerAppModel): FrameSlots {
  return {
    ...FEATURE_SLOTS,
    openDrawer: (navigator, theme) => openAppDrawer(navigator, appModel.appDrawer, theme),
    ScreenCompanion: RateAppPromptCompanion,
  };
}

const FEATURE_SLOTS: FrameSlots = {
  SearchScope,
  searchButton: SearchButton,
  BottomBanner: BottomBannerSlot,
  NativeAdView: NativeAdSlot,
  preload: () => {
    void loadBottomBanner().catch(() => undefined);
    void loadNativeAdWidget().catch(() => undefined);
  },
  // What the first screen opens: fetched once it is idle, so a first tap does not wait (the
  // player first: tap to sound counts most).
  prefetch: [preloadPlayerScreen, preloadSearchViews, preloadAppDrawer, preloadOverflowMenu, preloadAboutScreen],
};
