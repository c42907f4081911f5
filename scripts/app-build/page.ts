import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { z } from 'zod';
import { appShellSchema, type AppShell } from '../../src/config-model/configuration-schema.ts';
import type { SplashScreenActivityModel } from '../../src/shell/activity/splash-screen-activity-model.ts';
import type { ColorScheme } from '../../src/shell/themes/theme.ts';
import type { AppConfigLocation } from '../app-config.mjs';
import { pageValues, renderPage } from '../app-page.mjs';
import { loadModule } from '../configuration-modules.mjs';

/**
 * What index.html and the manifest say about the app, from the configuration's app-shell.json,
 * as the contract reads it (`npm run check-config` names every problem; this stops a direct build).
 */
export function readAppShell(app: AppConfigLocation): AppShell {
  const parsed = appShellSchema.safeParse(JSON.parse(readFileSync(app.shellFile, 'utf8')));
  if (parsed.success) return parsed.data;
  throw new Error(`${app.shellFile} does not meet the contract (run npm run check-config):\n${z.prettifyError(parsed.error)}`);
}

/** The values of the page's holes: app-shell.json's fields, the splash the runtime draws and the app's colours. */
async function appPageValues(app: AppConfigLocation, appShell: AppShell): Promise<Record<string, string>> {
  const { splashScreenActivityModel } = await loadModule(app.generatedDir, 'app-model');
  const { globalColorScheme } = await loadModule(app.generatedDir, 'themes');
  return pageValues(appShell, (splashScreenActivityModel as () => SplashScreenActivityModel)(), (globalColorScheme as () => ColorScheme)());
}

/** index.html is the page of every app: its holes are filled from the configuration's own fields. */
export async function appPage(app: AppConfigLocation, appShell: AppShell): Promise<Plugin> {
  const values = await appPageValues(app, appShell);
  return {
    name: 'app-page',
    transformIndexHtml: { order: 'pre', handler: (html) => renderPage(html, values) },
  };
}
