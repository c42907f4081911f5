import { useEffect, useEffectEvent, type ReactNode } from 'react';
import '@/shell/frame/frame.css';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** How long a screen's code may take before its screen says it could not be loaded (as start-up does). */
export const SCREEN_CODE_TIME_LIMIT_MS = 20_000;

interface ScreenLoadingProps {
  model: BaseActivityModel;
  /** Called once the code has taken `SCREEN_CODE_TIME_LIMIT_MS` without arriving. */
  onTimeout?: () => void;
}

/**
 * Stands for a screen while its code arrives: the common frame (app bar with Back and the
 * screen's title, the banner area) with a progress ring as its content, so the listener can
 * always go back, and a wait that ends, after the time limit, in the failure view.
 */
export function ScreenLoading({ model, onTimeout }: ScreenLoadingProps): ReactNode {
  // Counted from the first drawing: a redraw of the stack above does not start the wait again.
  const giveUp = useEffectEvent(() => onTimeout?.());
  useEffect(() => {
    const timer = setTimeout(giveUp, SCREEN_CODE_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <BaseActivityWidget model={model}>
      <div className="screen-loading">
        <div className="screen-loading-ring" role="progressbar" aria-label="Loading" />
      </div>
    </BaseActivityWidget>
  );
}
