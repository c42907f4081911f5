import type { ReactNode } from 'react';
import { AdReporter } from '@/ads/ad-reporter';
import { useAgreementSettled } from '@/engagement/agreement-scope';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { SplashScreenActivityModel } from '@/shell/activity/splash-screen-activity-model';
import { SplashScreenActivity } from '@/shell/splash/splash-screen';

/** The splash as this app runs it: held by the consent gate, timed by the reporting server. */
export function AppSplashScreen({ model, homeModel }: { model: SplashScreenActivityModel; homeModel: BaseActivityModel }): ReactNode {
  const agreementSettled = useAgreementSettled();
  return (
    <SplashScreenActivity model={model} homeModel={homeModel} agreementSettled={agreementSettled} splashDelays={AdReporter.instance.splashDelays} />
  );
}
