import type { ReactNode } from 'react';
import { debugLog } from '@/core/logs';
import { platform } from '@/platform/platform';
import type { AppBarAction } from '@/shell/activity/app-bar-action';

/**
 * A configured app-bar action that opens an address outside the app. An address the platform
 * cannot open goes to the debug log; the screen stays as it is.
 */
export function linkButton(key: string, label: string, url: string, icon: () => ReactNode): AppBarAction {
  return {
    key,
    label,
    icon,
    run: () => {
      const launcher = platform().urlLauncher;
      void (async () => {
        if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
        await launcher.launch(url);
      })().catch((error: unknown) => debugLog(String(error)));
    },
  };
}
