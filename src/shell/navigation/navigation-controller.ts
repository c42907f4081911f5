import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { NavigationListener } from '@/shell/navigation/navigation-listener';
import { registerSingleton } from '@/core/singletons';

/** Sends an analytics event; the controller does not wait for it. */
export type EventLogger = (name: string, params: Record<string, string>) => Promise<unknown>;

/** Receives the record of a failed navigation. */
export type ErrorReporter = (record: { exception: string }) => void;

/** The navigation step a caller hands to `navigate`. */
export type NavigationAction = () => void;

/**
 * The one service every user-initiated move to an activity goes through: listeners look at the
 * move first, one may hold it (an interstitial), then it is reported and performed.
 */
export class NavigationController {
  private static current: NavigationController | undefined;
  static {
    registerSingleton(() => {
      NavigationController.current = undefined;
    });
  }
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private logEvent: EventLogger = () => Promise.resolve(),
    private reportError: ErrorReporter = () => {},
  ) {}

  /** The process-wide controller, created on first use. */
  static get instance(): NavigationController {
    NavigationController.current ??= new NavigationController();
    return NavigationController.current;
  }

  /** Wires the analytics event and error report (start-up does this once). */
  configure(logEvent: EventLogger, reportError: ErrorReporter): void {
    this.logEvent = logEvent;
    this.reportError = reportError;
  }

  /** Adds a listener after the existing ones; listeners are never removed. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** The listeners, in the order they are asked. */
  get navigationListeners(): readonly NavigationListener[] {
    return this.listeners;
  }

  /**
   * Asks every listener in order, each awaited; runs the completion step unless one took the
   * move over. A failure anywhere, the completion step included (the event, a listener told, the
   * action), is reported and the move still happens, once.
   */
  async navigate(model: BaseActivityModel, action: NavigationAction): Promise<void> {
    const report = (): void => this.report(model);
    let completed = false;
    const proceed = (): void => {
      if (completed) return;
      completed = true;
      let failed = false;
      try {
        void this.logEvent('v3-navigation', { to: model.typeName }).catch(report);
      } catch {
        failed = true;
      }
      for (const listener of this.listeners) {
        try {
          listener.navigated(model);
        } catch {
          // One listener's fault does not keep the others uninformed.
          failed = true;
        }
      }
      try {
        action();
      } catch {
        failed = true;
      }
      if (failed) report();
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigation(model, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch {
      report();
      proceed();
    }
  }

  private report(model: BaseActivityModel): void {
    try {
      this.reportError({ exception: `Error when navigating to ${model.activityTypeName}` });
    } catch {
      // The error report itself must not stop the move.
    }
  }
}
