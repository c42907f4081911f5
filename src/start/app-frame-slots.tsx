import { Suspense, type ReactNode } from 'react';
import { lazyView } from '@/core/lazy-view';
import { CARD_IMAGE_SETS } from 'virtual:card-image-sets';
import type { AppModel } from '@/config-model/app-model';
import { decodeCardImages } from '@/dashboard/card-image-decode';
import { DashboardModel } from '@/dashboard/dashboard-model';
import { openAppDrawer, preloadAppDrawer } from '@/dashboard/open-app-drawer';
import { preloadAboutScreen } from '@/engagement/about-activity';
import { RateAppPromptCompanion } from '@/engagement/rate-app-prompt';
import { NowPlayingBarSlot, preloadPlayerScreen } from '@/player/audio-player-activity';
import { SearchButton } from '@/search/search-button';
import { preloadSearchViews, SearchScope } from '@/search/search-scope';
import { preloadOverflowMenu } from '@/shell/frame/app-bar-actions-view';
import type { FrameSlots, NativeAdViewProps } from '@/shell/frame/frame-slots';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { preloadScreenLoadFailure } from '@/shell/frame/screen-boundary';
import { OverlayBoundary } from '@/shell/frame/load-boundary';
import { homeModel } from '@/start/route-table';

// The ad views are their own chunks, fetched while the splash is up: the first screen shows them.
// An ad view whose code cannot be fetched leaves its slot empty; the slot's next drawing tries again.
const LazyBottomBanner = lazyView('banner ad view', async () => (await import('@/ads/bottom-banner')).BottomBanner);
const LazyNativeAdWidget = lazyView('native ad view', async () => (await import('@/ads/native-ad-widget')).NativeAdWidget);

function BottomBannerSlot({ model }: { model: BaseActivityModel }): ReactNode {
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <LazyBottomBanner model={model} />
      </Suspense>
    </OverlayBoundary>
  );
}

function NativeAdSlot(props: NativeAdViewProps): ReactNode {
  return (
    <OverlayBoundary>
      <Suspense fallback={null}>
        <LazyNativeAdWidget {...props} />
      </Suspense>
    </OverlayBoundary>
  );
}

/**
 * The app's frame slots: search from the search feature, banner and native ad views from the ads
 * feature, the now-playing bar from the player, the configured drawer, and the rate prompt with
 * every screen.
 */
export function appFrameSlots(appModel: AppModel): FrameSlots {
  return {
    ...FEATURE_SLOTS,
    openDrawer: (navigator, theme) => openAppDrawer(navigator, appModel.appDrawer, theme),
    ScreenCompanion: RateAppPromptCompanion,
    preload: () => {
      FEATURE_SLOTS.preload?.();
      // The home screen's card images are fetched and decoded behind the splash, so the
      // dashboard paints them in its first frame.
      const home = homeModel(appModel);
      if (home instanceof DashboardModel) void decodeCardImages(document, home.resolveDashboardWidgets(appModel), CARD_IMAGE_SETS);
    },
  };
}

const FEATURE_SLOTS: FrameSlots = {
  SearchScope,
  searchButton: SearchButton,
  BottomBanner: BottomBannerSlot,
  NativeAdView: NativeAdSlot,
  NowPlayingBar: NowPlayingBarSlot,
  preload: () => {
    void LazyBottomBanner.preload().catch(() => undefined);
    void LazyNativeAdWidget.preload().catch(() => undefined);
  },
  // What the first screen opens: fetched once it is idle, so a first tap does not wait (the
  // player first: tap to sound counts most). Next the view a screen shows when its own code
  // cannot be fetched: once here, it stays, whatever happens to the network or the host.
  prefetch: [preloadPlayerScreen, preloadScreenLoadFailure, preloadSearchViews, preloadAppDrawer, preloadOverflowMenu, preloadAboutScreen],
};
