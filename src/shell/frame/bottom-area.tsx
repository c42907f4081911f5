import type { ReactNode } from 'react';
import { BOTTOM_INSET } from '@/shell/frame/frame-style';
import { useFrameSlots } from '@/shell/frame/frame-slots';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** The bottom bar: the banner where the model enables it (an empty box otherwise), clear of the bottom inset. */
export function BottomArea({ model }: { model: BaseActivityModel }): ReactNode {
  const { BottomBanner } = useFrameSlots();
  return (
    <div className="bottom-area" style={{ flex: '0 0 auto', paddingBottom: BOTTOM_INSET }}>
      {model.bannerEnabled && BottomBanner ? <BottomBanner model={model} /> : null}
    </div>
  );
}
