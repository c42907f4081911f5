import { fileURLToPath, URL } from 'node:url';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { appConfig } from './scripts/app-config.mjs';
import { cardImageList } from './scripts/app-build/card-image-list.ts';
import { appPage, readAppShell } from './scripts/app-build/page.ts';
import { pagePolicy } from './scripts/app-build/page-policy.ts';
import { startupBuild } from './scripts/app-build/startup.ts';
import { workerBuild } from './scripts/app-build/worker.ts';
import { cardImages } from './scripts/card-images.ts';
import { configurationAlias } from './scripts/configuration-modules.mjs';
import { fullScreenImages } from './scripts/full-screen-images.ts';

// APP_CONFIG picks the generated configuration; unset, this is the default app.
const app = appConfig();
const appShell = readAppShell(app);
const root = fileURLToPath(new URL('.', import.meta.url));
const startup = startupBuild(app, root);

/** `@/generated` names the chosen configuration; every other `@/` path is the shared runtime. */
const alias = configurationAlias(app.generatedDir);

/**
 * RxJS's ES2015 build. Its package hands bundlers an ES5 build by default: classes as functions
 * with helpers beside them, about 1.4 KB (gzip) more of the start-up code, for browsers older than
 * the build's target.
 */
const rxjsEs2015 = { find: /^rxjs$/, replacement: path.join(root, 'node_modules/rxjs/dist/esm/index.js') };

/** "/", or the sub-path the app is deployed under, with its slashes ("/songs/"). */
function appBase(value: string | undefined): string {
  const path = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return path === '' ? '/' : `/${path}/`;
}

export default defineConfig(async ({ mode, isPreview }): Promise<UserConfig> => {
  const env = loadEnv(mode, root, '');
  const policy = await pagePolicy(app, env, isPreview === true);
  return {
    base: appBase(env.APP_BASE),
    // The worker keeps tracks only from the origins the page's policy lets it play.
    define: { __CATALOGUE_ORIGINS__: JSON.stringify(policy.catalogueOrigins) },
    publicDir: app.publicDir,
    plugins: [
      react(),
      await appPage(app, appShell),
      ...policy.plugins,
      ...workerBuild(appShell),
      fullScreenImages(appShell.fullScreenImages ?? []),
      cardImages(await cardImageList(app)),
      ...startup.plugins,
    ],
    resolve: { alias: [...alias, rxjsEs2015] },
    worker: { format: 'es' },
    build: {
      // Each configuration builds into its own folder (dist/ for this app).
      outDir: app.outDir,
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // Fonts come from the app's origin as files (the policy allows no data: fonts).
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        // The style engine's package imports this helper for its effects alone, which it has none
        // of: left to the default, it and the copy of react-is it carries (0.9 KB gzip) ship with the
        // start-up code, though only the engine's withTheme, which nothing here calls, uses it.
        treeshake: { moduleSideEffects: [{ test: /\/node_modules\/hoist-non-react-statics\//, sideEffects: false }] },
        output: {
          codeSplitting: {
            groups: startup.groups,
          },
        },
      },
    },
    // A taken port moves the preview to the next free one, which it prints.
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  };
});
