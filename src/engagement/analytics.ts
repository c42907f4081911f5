import { debugLog } from '@/core/logs';
import { firebaseAnalyticsInstance, type FirebaseAnalyticsInstance } from '@/platform/analytics/firebase';
import { platform } from '@/platform/platform';
import type { EngagementModel } from '@/engagement/engagement-model';
import type { ShellModel } from '@/shell/activity/shell-model';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { NavigationListener, ProceedNavigation } from '@/shell/navigation/navigation-listener';
import { registerSingleton } from '@/core/singletons';

/** Storage key of the switch of platform analytics; read only. */
export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Sends an analytics event with text parameters; answers the agent's recording status. */
export function logEvent(name: string, params: Record<string, string> = {}): Promise<unknown> {
  return platform().analyticsAgent.logEvent(name, params);
}

/**
 * Configures the analytics agent in its fixed order and sends the launch event. Runs once per
 * process, right after the root is mounted.
 */
export function setUpAnalyticsAgent(appModel: EngagementModel & ShellModel): Promise<unknown> {
  const agent = platform().analyticsAgent;
  agent
    .builder()
    .withApiKeys(appModel.flurryAndroidApiKey, appModel.flurryIosApiKey)
    .withReportLocation(false)
    .withIncludeBackgroundSessionsInMetrics(false)
    .withDataSaleOptOut(true)
    .build();
  agent.setUserId(appModel.projectId);
  agent.setVersionName(appModel.builderVersion);
  return logEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.packageName,
    projectId: appModel.projectId,
  });
}

/** The platform analytics listener: it never takes a navigation over and sends nothing in this build. */
export class Analytics implements NavigationListener {
  private static current: Analytics | undefined;
  static {
    registerSingleton(() => {
      Analytics.current = undefined;
    });
  }
  /** Starts true; replaced by the stored switch once the store has answered (an unreadable store keeps true). */
  analyticsEnabled = true;
  readonly firebaseAnalytics: FirebaseAnalyticsInstance;
  /** Settles when the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor() {
    this.firebaseAnalytics = firebaseAnalyticsInstance();
    this.ready = platform()
      .keyValueStore.getBool(FIREBASE_ANALYTICS_ENABLED_KEY)
      .then(
        (stored) => {
          this.analyticsEnabled = stored ?? true;
        },
        () => undefined,
      );
  }

  /** The process-wide instance, created on first use. */
  static get instance(): Analytics {
    Analytics.current ??= new Analytics();
    return Analytics.current;
  }

  beforeNavigation(_model: BaseActivityModel, _proceed: ProceedNavigation): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigated(_model: BaseActivityModel): void {}
}

/** The error-reporting service of this build: every call completes at once and records nothing. */
export const SentryServiceStub = {
  /** Runs the body and waits for it. */
  async runZoned(body: () => Promise<void>): Promise<void> {
    await body();
  },
  /** Records nothing. */
  captureException(_error: unknown): Promise<void> {
    return Promise.resolve();
  },
  /** Records nothing. */
  captureRecord(_record: Record<string, string>): Promise<void> {
    return Promise.resolve();
  },
  /** Its navigator observer reacts to nothing. */
  navigatorObserver: {},
};

/** Writes a failed start of platform analytics to the debug log. */
export function reportFirebaseFailure(error: unknown): void {
  debugLog('Firebase init(analytics) failed');
  debugLog(String(error));
}
