// Fixtures shared by the ads tests; nothing in the app imports this file.
import { act } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { BaseActivityModel, type BaseActivityFields } from '@/shell/activity/base-activity-model';

/** An activity model of a made-up kind with the ad placement fields a test sets. */
export class TestActivityModel extends BaseActivityModel {
  readonly typeName = 'TestActivityModel';
  readonly activityTypeName = 'about_activity';
  readonly pageLabel = 'Test page';
}

/** A model with every field defaulted and ads switched on, `changes` on top. */
export function activityModel(changes: Partial<BaseActivityFields> = {}): TestActivityModel {
  return new TestActivityModel({
    route: '/test',
    icon: 0xf001,
    title: 'Test',
    searchType: 'none',
    tags: [],
    navigationButton: 'backButton',
    appBarActions: [],
    bannerEnabled: true,
    bannerAdTypes: ['adMobBanner'],
    interstitialEnabled: true,
    interstitialAdTypes: ['adMobInterstitial'],
    ...changes,
  });
}

/** Draws overlays into the test document through `Host`, one at a time, as the navigator would. */
export function overlayHost(): { present: OverlayPresenter; Host: () => ReactNode; shown: () => number } {
  let show: (node: ReactNode) => void = () => {};
  let count = 0;
  const present: OverlayPresenter = (build) =>
    new Promise((resolve) => {
      count++;
      act(() =>
        show(
          build((result) => {
            act(() => show(null));
            resolve(result);
          }),
        ),
      );
    });
  function Host(): ReactNode {
    const [node, setNode] = useState<ReactNode>(null);
    show = setNode;
    return node;
  }
  return { present, Host, shown: () => count };
}
