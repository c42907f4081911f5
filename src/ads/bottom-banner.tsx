import { useState, type ReactNode } from 'react';
import { AdmobBannerWidget } from '@/ads/admob-banner-widget';
import { BannerManager } from '@/ads/banner-manager';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/**
 * The bottom slot of an activity: a thin black top border and 16 px above, 8 px below a banner
 * centred inside, scaled down to the slot's width where that is narrower than the banner (the slot
 * is the size container the banner measures). The banner itself collapses when its ad fails; the slot keeps its spacing.
 */
export function BottomBanner({ model }: { model: BaseActivityModel }): ReactNode {
  // Chosen once per screen: a redraw must not pick another unit and reload.
  const [banner] = useState(() => BannerManager.instance.buildBanner(model));
  if (!model.bannerEnabled) return null;
  return (
    <div
      className="bottom-banner"
      data-testid="bottom-banner"
      style={{ borderTop: '0.5px solid #000000', paddingTop: 16, paddingBottom: 8, containerType: 'inline-size' }}
    >
      {banner ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AdmobBannerWidget {...banner} />
        </div>
      ) : null}
    </div>
  );
}
