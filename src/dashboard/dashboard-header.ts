import { APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from '@/shell/frame/frame-style';

/** Length of the header animation that follows the search bar. */
export const HEADER_ANIMATION_MS = 400;

/**
 * The header's expanded height: the model's header height while the search bar is closed, the
 * toolbar height while it is open (equal in this configuration, so the header keeps its size).
 */
export function headerExpandedHeight(headerHeight: number, searchOpen: boolean): number {
  return searchOpen ? TOOLBAR_HEIGHT : headerHeight;
}

/** The header's height below the top inset: never less than the toolbar. */
export function headerHeightBelowInset(expandedHeight: number): number {
  return Math.max(TOOLBAR_HEIGHT, expandedHeight);
}

/** How much of the header is still on screen (below the inset) after scrolling by `scrollTop`. */
export function visibleHeaderHeight(heightBelowInset: number, scrollTop: number): number {
  return Math.max(0, heightBelowInset - Math.max(0, scrollTop));
}

/** The toolbar fades out as the header scrolls away: its visible height over 56, within 0..1. */
export function toolbarOpacity(visibleHeight: number): number {
  return Math.min(1, Math.max(0, visibleHeight / TOOLBAR_HEIGHT));
}

/** No shadow until content scrolls under the header; then none for a translucent bar, else the default. */
export function headerElevation(scrolledUnder: boolean, barOpaque: boolean): number {
  if (!scrolledUnder) return 0;
  return barOpaque ? APP_BAR_ELEVATION : 0;
}
