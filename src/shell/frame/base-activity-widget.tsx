import type { ReactNode } from 'react';
import { ActivityAppBar } from '@/shell/frame/activity-app-bar';
import { buildAppBarActions } from '@/shell/frame/app-bar-actions';
import { contentColumnStyle } from '@/shell/frame/content-column';
import { CrossFade } from '@/shell/frame/cross-fade';
import { ScreenSearch, useDrawerOpener, useFrameSlots } from '@/shell/frame/frame-slots';
import { appBarElevation, effectiveTheme } from '@/shell/frame/frame-style';
import { ScreenFrame } from '@/shell/frame/screen-frame';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

interface BaseActivityWidgetProps {
  model: BaseActivityModel;
  /** The activity's own content, under the app bar. */
  children: ReactNode;
}

/**
 * The common frame of every activity screen but the dashboard: the screen's theme, the app bar
 * with its leading control, actions and search bar, the content cross-fading with the search
 * results, and the bottom area. Asks the rate prompt after every draw.
 */
export function BaseActivityWidget({ model, children }: BaseActivityWidgetProps): ReactNode {
  const appModel = useAppModel();
  const slots = useFrameSlots();
  const theme = effectiveTheme(model, appModel);
  const onOpenDrawer = useDrawerOpener(model, theme);
  return (
    <ScreenFrame model={model} theme={theme}>
      <ScreenSearch model={model}>
        {(search) => (
          <>
            <div style={{ flex: '0 0 auto', position: 'relative', zIndex: 1 }}>
              <ActivityAppBar
                model={model}
                theme={theme}
                actions={buildAppBarActions(model, slots.searchButton)}
                context={{ route: model.route, openSearchBar: search.openSearchBar }}
                onOpenDrawer={onOpenDrawer}
                elevation={appBarElevation(theme)}
                searchBar={search.searchBar}
                searchOpen={search.isOpen}
              />
            </div>
            <div data-testid="screen-content" style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, ...contentColumnStyle }}>
              <CrossFade first={children} second={search.results} showSecond={search.showsResults} />
            </div>
          </>
        )}
      </ScreenSearch>
    </ScreenFrame>
  );
}
