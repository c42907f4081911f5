import type { ReactNode } from 'react';
import { BOTTOM_INSET } from '@/shell/frame/frame-style';
import { useFrameSlots } from '@/shell/frame/frame-slots';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/**
 * The bottom bar: the now-playing bar, then the banner where the model enables it (an empty box
 * otherwise), clear of the bottom inset. In the flow, so the content gives up the bar's height in
 * the very frame it shows, and the bar never lies over the banner.
 */
export function BottomArea({ model }: { model: BaseActivityModel }): ReactNode {
  const { BottomBanner, NowPlayingBar } = useFrameSlots();
  return (
    <div className="bottom-area" style={{ flex: '0 0 auto', paddingBottom: BOTTOM_INSET }}>
      {NowPlayingBar ? <NowPlayingBar model={model} /> : null}
      {model.bannerEnabled && BottomBanner ? <BottomBanner model={model} /> : null}
    </div>
  );
}
