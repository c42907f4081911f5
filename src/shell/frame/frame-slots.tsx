import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { Navigator } from '@/shell/navigation/navigator';
import { useNavigator } from '@/shell/navigation/navigator-view';
import type { AppTheme } from '@/shell/themes/theme';

/** What a screen's search session hands to the frame that hosts it. */
export interface ScreenSearchView {
  /** Whether the results replace the content (a result list or an error is showing). */
  readonly showsResults: boolean;
  /** Whether the search bar is open (the dashboard header follows it). */
  readonly isOpen: boolean;
  /** The search bar, laid over the app bar below the top inset. */
  readonly searchBar: ReactNode;
  /** The results view, laid over the content. */
  readonly results: ReactNode;
  /** Opens the bar (the search action's operation). */
  openSearchBar(): void;
}

/** Props of the component that owns one screen's search state holders. */
export interface SearchScopeProps {
  model: BaseActivityModel;
  /** Draws the screen from the session's current view. */
  children: (search: ScreenSearchView) => ReactNode;
}

/** Props of a native ad view inside a dashboard card. */
export interface NativeAdViewProps {
  /** The dashboard's model, whose native settings select the formats. */
  model: BaseActivityModel;
  /** Called once when the ad reports a failure; the card then leaves the grid. */
  onFailed: () => void;
}

/**
 * What other features drop into the frames: the search (bar, results, action), the bottom
 * banner, the now-playing bar, the native ad view, the drawer and what runs with every screen. A
 * slot left empty draws nothing.
 */
export interface FrameSlots {
  /** Creates a screen's search holders on first use and draws the screen with their view. */
  SearchScope?: ComponentType<SearchScopeProps>;
  /** The search action, shown first where the model's search type is not none. */
  searchButton?: AppBarAction;
  /** The bottom banner of a screen whose model has banners enabled. */
  BottomBanner?: ComponentType<{ model: BaseActivityModel }>;
  /** Drawn in every screen's bottom area above the banner, in the flow: the now-playing bar. */
  NowPlayingBar?: ComponentType<{ model: BaseActivityModel }>;
  /** The native ad view of a dashboard ad card. */
  NativeAdView?: ComponentType<NativeAdViewProps>;
  /** Opens the app's drawer over the screens, in the screen's theme. */
  openDrawer?: (navigator: Navigator, theme: AppTheme) => void;
  /** Drawn inside every screen's frame, so it runs after each draw of a screen (the rate prompt). */
  ScreenCompanion?: ComponentType;
  /** Fetches the slot views' code ahead of use (the splash asks while it is up). */
  preload?: () => void;
  /** Loaders of the code of what the first screen can open, run once that screen is idle. */
  prefetch?: readonly (() => Promise<unknown>)[];
}

const FrameSlotsContext = createContext<FrameSlots>({});

/** Publishes the views other features supply to every frame below. */
export function FrameSlotsProvider({ slots, children }: { slots: FrameSlots; children: ReactNode }): ReactNode {
  return <FrameSlotsContext.Provider value={slots}>{children}</FrameSlotsContext.Provider>;
}

/** The slots published above this screen. */
export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}

/** The drawer button's action for a screen whose model asks for one, when a drawer is wired. */
export function useDrawerOpener(model: BaseActivityModel, theme: AppTheme): (() => void) | undefined {
  const { openDrawer } = useFrameSlots();
  const navigator = useNavigator();
  if (model.navigationButton !== 'drawer' || !openDrawer) return undefined;
  return () => openDrawer(navigator, theme);
}

const NO_SEARCH: ScreenSearchView = {
  showsResults: false,
  isOpen: false,
  searchBar: null,
  results: null,
  openSearchBar: () => {},
};

/** Runs `children` with the screen's search view, or with a closed, empty one when search is not wired. */
export function ScreenSearch({ model, children }: SearchScopeProps): ReactNode {
  const { SearchScope } = useFrameSlots();
  if (!SearchScope) return children(NO_SEARCH);
  return <SearchScope model={model}>{children}</SearchScope>;
}
