// The common frame's test set-up: a screen's model and the pages drawn as the app's root draws them.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppModel } from '@/config-model/app-model';
import { AboutModel } from '@/engagement/about-model';
import { buildAppModel } from '@/generated/app-model';
import { AppModelContext } from '@/shell/activity/app-model-context';
import type { BaseActivityFields } from '@/shell/activity/base-activity-model';
import { FrameSlotsProvider, type FrameSlots } from '@/shell/frame/frame-slots';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { Navigator, type PageBuilder } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';
import { MemoryHistory } from '@/testing/memory-history';

/** A common-frame screen at '/screen' titled "Screen", with a Back button and no search or ads; `fields` on top. */
export function frameModel(fields: Partial<BaseActivityFields> = {}): AboutModel {
  return new AboutModel(
    {
      route: '/screen',
      icon: 1,
      title: 'Screen',
      searchType: 'none',
      tags: [],
      navigationButton: 'backButton',
      appBarActions: [],
      bannerEnabled: false,
      bannerAdTypes: [],
      interstitialEnabled: false,
      interstitialAdTypes: [],
      ...fields,
    },
    'a',
    'https://x.example.invalid/',
    'd',
  );
}

/** The navigator's pages inside the app's model (built anew unless given) and, if given, the frame slots. */
export function framePages(navigator: Navigator, options: { appModel?: AppModel; slots?: FrameSlots } = {}): ReactNode {
  const pages = <NavigatorView navigator={navigator} />;
  return (
    <AppModelContext.Provider value={options.appModel ?? buildAppModel()}>
      {options.slots ? <FrameSlotsProvider slots={options.slots}>{pages}</FrameSlotsProvider> : pages}
    </AppModelContext.Provider>
  );
}

/**
 * A navigator over `routes`, made the app's navigator and started at `first`, its pages drawn as
 * {@link framePages} draws them. The caller disposes of it.
 */
export function mountRoutes(
  routes: ReadonlyMap<string, PageBuilder>,
  first: string,
  options: { appModel?: AppModel; slots?: FrameSlots; history?: MemoryHistory } = {},
): Navigator {
  const navigator = new Navigator(routes, [], options.history ?? new MemoryHistory());
  setAppNavigator(navigator);
  navigator.start(first);
  render(framePages(navigator, options));
  return navigator;
}
