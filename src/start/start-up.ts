import { setDebugLogSink, silentSink } from '@/core/logs';
import { yieldToBrowser } from '@/core/yield-to-browser';
import type { AppModel } from '@/config-model/app-model';

/** The parts of start-up, each supplied by the entry point (tests supply fakes). */
export interface StartUpSteps {
  /** Builds the root record from the configuration (whose code may still be arriving). */
  buildAppModel(): AppModel | Promise<AppModel>;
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
  /** Builds and attaches the root (it may yield between building and attaching). */
  mountRoot(appModel: AppModel): void | Promise<void>;
  /** Configures the analytics agent and sends the launch event. */
  sendLaunchEvent(appModel: AppModel): Promise<unknown>;
  /** Ends the current task so the browser can paint and answer input; the real one by default. */
  yieldToBrowser?(): Promise<void>;
}

/**
 * Process start: build the configuration, silence the debug log, then inside the error runner
 * await the ad layer, start platform analytics without waiting, mount the root and send the
 * launch event, in that order. Each step runs in a task of its own, so no one task holds the
 * browser for all of them. Answers the root record.
 */
export async function startUp(steps: StartUpSteps): Promise<AppModel> {
  const pause = () => (steps.yieldToBrowser ?? yieldToBrowser)();
  // The platform was installed in the task that evaluated the app's code; the rest starts afresh.
  await pause();
  const built = steps.buildAppModel();
  const appModel = built instanceof Promise ? await built : built;
  setDebugLogSink(silentSink);
  await steps.runGuarded(async () => {
    await pause();
    try {
      await steps.initializeAds(appModel);
    } catch {
      // The ad layer handles its own failures; this guards against one that escapes anyway.
    }
    await pause();
    void steps
      .initializeFirebase()
      .then(() => steps.registerAnalytics())
      .catch((error: unknown) => steps.reportFirebaseFailure(error));
    const mounting = steps.mountRoot(appModel);
    if (mounting instanceof Promise) await mounting;
    void steps.sendLaunchEvent(appModel).catch(() => undefined);
  });
  return appModel;
}
