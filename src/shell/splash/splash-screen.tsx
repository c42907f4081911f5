import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { platform } from '@/platform/platform';
import { useFrameSlots } from '@/shell/frame/frame-slots';
import { appNavigator } from '@/shell/navigation/app-navigator';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import { SplashScreenController } from '@/shell/splash/splash-screen-controller';
import { alignedOffset, LOGO_SIZE, progressAlignment, RING_SIZE } from '@/shell/splash/splash-screen-layout';
import { cssColor } from '@/shell/themes/theme';
import { packagedAssetUrl } from '@/platform/settings';

/** The splash's landmark name, as index.html's static splash has it. */
const SPLASH_LABEL = 'Splash screen';
/** One turn of the ring, as index.html's static splash spins it. */
const RING_TURN_MS = 1000;

interface SplashScreenActivityProps {
  model: SplashScreenActivityModel;
  homeModel: BaseActivityModel;
  /** Whether no agreement is pending: the current answer on subscription, then every change. */
  agreementSettled: Observable<boolean>;
  /** The server's splash durations (earlier ones are delivered on subscription). */
  splashDelays: Observable<number>;
}

function useViewportSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = (): void => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * How far the static splash's ring has turned, so the mounted ring carries on from the same
 * angle instead of jumping back. Read while the static splash is still in the document.
 */
function staticRingPhase(): number {
  const ring = document.querySelector('#root > .splash .splash-ring');
  const animation = ring?.getAnimations?.()[0];
  const start = animation?.startTime;
  const now = document.timeline?.currentTime;
  if (typeof start !== 'number' || typeof now !== 'number') return 0;
  return (now - start) % RING_TURN_MS;
}

/**
 * The splash: the background cover-fitted, the ring on its image point and the logo centred,
 * drawn exactly as index.html draws it before any script runs. Once the agreement gate has
 * settled it waits a random or server-chosen time and hands over to the home activity.
 */
export function SplashScreenActivity({ model, homeModel, agreementSettled, splashDelays }: SplashScreenActivityProps): ReactNode {
  const { width, height } = useViewportSize();
  const [phase] = useState(staticRingPhase);
  const { preload } = useFrameSlots();
  useEffect(() => preload?.(), [preload]);

  useLayoutEffect(() => {
    const chrome = platform().systemChrome;
    chrome.setEnabledSystemUiMode('manual', []);
    return () => chrome.setEnabledSystemUiMode('manual', ['top', 'bottom']);
  }, []);

  useEffect(() => {
    const controller = new SplashScreenController({
      agreementSettled,
      splashDelays,
      minDelay: model.minDelay,
      maxDelay: model.maxDelay,
      now: () => platform().now(),
      navigateHome: () => {
        void NavigationController.instance.navigate(homeModel, () => {
          void appNavigator().pushNamedAndRemoveAll(homeModel.route, { restorable: true });
        });
      },
    });
    controller.start();
    return () => controller.dispose();
  }, [agreementSettled, splashDelays, model, homeModel]);

  const alignment = progressAlignment(width, height, model.imageWidth, model.imageHeight, model.progressX, model.progressY);
  const ring = alignedOffset(alignment, width, height, RING_SIZE);
  return (
    <div className="splash" role="region" aria-label={SPLASH_LABEL} style={{ backgroundImage: `url("${packagedAssetUrl(model.backgroundImage)}")` }}>
      <div
        className="splash-ring"
        role="progressbar"
        aria-label="Loading"
        style={{
          left: ring.left,
          top: ring.top,
          width: RING_SIZE,
          height: RING_SIZE,
          borderTopColor: cssColor(model.progressColor),
          borderRightColor: cssColor(model.progressColor),
          animationDelay: `${-phase}ms`,
        }}
      />
      <img className="splash-logo" src={packagedAssetUrl(model.logoImage)} alt="" width={LOGO_SIZE} height={LOGO_SIZE} />
    </div>
  );
}
