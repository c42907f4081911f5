import { createContext } from 'react';
import type { DashboardWidget } from '@/shell/activity/dashboard-widget';

/** Sent up the tree by an ad card whose ad failed; the grid removes the card. */
export class AdCardErrorNotification {
  constructor(readonly card: DashboardWidget) {}
}

/** Where an ad card sends its notification; the grid above listens and does not pass it further. */
export const AdCardErrorContext = createContext<(notification: AdCardErrorNotification) => void>(() => {});
