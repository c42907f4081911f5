import { setDebugLogSink, silentSink } from '@/core/logs';
import type { AppModel } from '@/shell/app-model';

/** The parts of start-up, each supplied by the entry point (tests supply fakes). */
export interface StartUpSteps {
  /** Builds the root record from the configuration. */
  buildAppModel(): AppModel;
  /** The error-reporting runner: runs the body and waits for it. */
  runGuarded(body: () => Promise<void>): Promise<void>;
  /** Brings the ad layer up; never fails outward. */
  initializeAds(appModel: AppModel): Promise<void>;
  /** Starts platform analytics; settles when it has started or failed. */
  initializeFirebase(): Promise<void>;
  /** Registers the analytics listener once platform analytics has started. */
  registerAnalytics(): void;
  /** Reports a failed platform analytics start. */
  reportFirebaseFailure(error: unknown): void;
  /** Builds and attaches the root. */
  mountRoot(appModel: AppModel): void;
  /** Configures the analytics agent and sends the launch event. */
  sendLaunchEvent(appModel: AppModel): Promise<unknown>;
}

/**
 * Process start: build the configuration, silence the debug log, then inside the error runner
 * await the ad layer, start platform analytics without waiting, mount the root and send the
 * launch event, in that order. Answers the root record.
 */
export async function startUp(steps: StartUpSteps): Promise<AppModel> {
  const appModel = steps.buildAppModel();
  setDebugLogSink(silentSink);
  await steps.runGuarded(async () => {
    try {
      await steps.initializeAds(appModel);
    } catch {
      // The ad layer handles its own failures; this guards against one that escapes anyway.
    }
    void steps
      .initializeFirebase()
      .then(() => steps.registerAnalytics())
      .catch((error: unknown) => steps.reportFirebaseFailure(error));
    steps.mountRoot(appModel);
    void steps.sendLaunchEvent(appModel).catch(() => undefined);
  });
  return appModel;
}
