import { describedApp } from '@/config-model/described-app';
import type { AppDescription } from '@/config-model/app-description-schema';
import type { AppShell } from '@/config-model/configuration-schema';
import APP from './app.json';
import SHELL from './app-shell.json';
import { appBarIcons } from './activity-glyphs';

/** This app's records, built by the runtime from its own fields (checked by npm run check-config). */
export const app = describedApp(SHELL as AppShell, APP as AppDescription, appBarIcons);
