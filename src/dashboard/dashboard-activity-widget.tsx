import { useState, type ReactNode } from 'react';
import { DashboardStaggeredGrid } from '@/dashboard/dashboard-staggered-grid';
import {
  HEADER_ANIMATION_MS,
  headerElevation,
  headerExpandedHeight,
  headerHeightBelowInset,
  toolbarOpacity,
  visibleHeaderHeight,
} from '@/dashboard/dashboard-header';
import type { DashboardModel } from '@/dashboard/dashboard-model';
import { ActivityAppBar } from '@/shell/frame/activity-app-bar';
import { buildAppBarActions } from '@/shell/frame/app-bar-actions';
import { contentColumnStyle } from '@/shell/frame/content-column';
import { ScreenFrame } from '@/shell/frame/screen-frame';
import { fadeLayer } from '@/shell/frame/cross-fade';
import { ScreenSearch, useDrawerOpener, useFrameSlots, type ScreenSearchView } from '@/shell/frame/frame-slots';
import { appBarBackground, effectiveTheme, TOP_INSET } from '@/shell/frame/frame-style';
import { useAppModel } from '@/shell/activity/app-model-context';
import { isOpaque, type AppTheme } from '@/shell/themes/theme';

/** The column count of the dashboard grid. */
const COLUMN_COUNT = 3;
/** A hair of space above the header, as the generated layout has. */
const TOP_GAP = 0.01;

interface ContainerProps {
  model: DashboardModel;
  theme: AppTheme;
  search: ScreenSearchView;
  onOpenDrawer?: () => void;
}

/** The scrolling body: the header scrolls away with the grid; the grid cross-fades with the search results. */
function NestedScrollViewContainer({ model, theme, search, onOpenDrawer }: ContainerProps): ReactNode {
  const appModel = useAppModel();
  const slots = useFrameSlots();
  const [scrollTop, setScrollTop] = useState(0);
  const widgets = model.resolveDashboardWidgets(appModel);
  const heightBelowInset = headerHeightBelowInset(headerExpandedHeight(model.headerHeight, search.isOpen));
  const visible = visibleHeaderHeight(heightBelowInset, scrollTop);
  const elevation = headerElevation(scrollTop > 0 && visible > 0, isOpaque(appBarBackground(theme)));
  const header = `calc(${TOP_INSET} + ${heightBelowInset}px)`;
  return (
    <div
      className="dashboard-scroller"
      // Only the first header's worth of scrolling changes the header; later events leave the state as it is.
      onScroll={(event) => setScrollTop(Math.min(event.currentTarget.scrollTop, heightBelowInset + 1))}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ height: TOP_GAP }} />
      <div
        style={{
          position: search.isOpen ? 'sticky' : 'relative',
          top: 0,
          zIndex: 2,
          // The bar may be taller (its title on a row of its own, a large text size): the header grows with it.
          minHeight: header,
          transition: `min-height ${HEADER_ANIMATION_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
        }}
      >
        <ActivityAppBar
          model={model}
          theme={theme}
          actions={buildAppBarActions(model, slots.searchButton, { alwaysAbout: true })}
          context={{ route: model.route, openSearchBar: search.openSearchBar }}
          onOpenDrawer={onOpenDrawer}
          elevation={elevation}
          toolbarOpacity={toolbarOpacity(visible)}
          searchBar={search.searchBar}
          searchOpen={search.isOpen}
        />
      </div>
      {/* One pixel taller than the rest of the screen, so a short grid can still be pulled. */}
      <div data-testid="screen-content" style={{ position: 'relative', minHeight: `calc(100% - ${header} + 1px)`, ...contentColumnStyle }}>
        <div {...fadeLayer(!search.showsResults)} inert={search.showsResults} aria-hidden={search.showsResults ? true : undefined}>
          <DashboardStaggeredGrid widgets={widgets} columnCount={COLUMN_COUNT} />
        </div>
        {search.results !== null && search.results !== undefined ? (
          <div
            {...fadeLayer(search.showsResults, true)}
            style={{ overflowY: 'auto' }}
            inert={!search.showsResults}
            aria-hidden={search.showsResults ? undefined : true}
          >
            {search.results}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The dashboard screen: its own frame with a scrolling header, the drawer, the grid of the
 * dashboard's elements and the bottom area. Asks the rate prompt after every draw.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }): ReactNode {
  const appModel = useAppModel();
  const theme = effectiveTheme(model, appModel);
  const onOpenDrawer = useDrawerOpener(model, theme);
  return (
    <ScreenFrame model={model} theme={theme}>
      <ScreenSearch model={model}>
        {(search) => <NestedScrollViewContainer model={model} theme={theme} search={search} onOpenDrawer={onOpenDrawer} />}
      </ScreenSearch>
    </ScreenFrame>
  );
}
