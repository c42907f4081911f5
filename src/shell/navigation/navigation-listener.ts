import type { BaseActivityModel } from '@/shell/activity/base-activity-model';

/** Completes a navigation: reports it, tells the listeners and performs it. */
export type ProceedNavigation = () => void;

/** A service that looks at every move to an activity before it happens. */
export interface NavigationListener {
  /**
   * Answers true when the listener takes the move over; it then runs `proceed` itself later
   * (after an interstitial, say). False lets the move go on.
   */
  beforeNavigation(model: BaseActivityModel, proceed: ProceedNavigation): Promise<boolean>;
  /** Told that the move to `model` is being performed now. */
  navigated(model: BaseActivityModel): void;
}
