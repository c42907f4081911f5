import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { appConfig } from './scripts/app-config.mjs';
import { appManifest, pageValues, renderPage } from './scripts/app-page.mjs';
import { configurationAlias, loadModule, PAGE_ORIGIN } from './scripts/configuration-modules.mjs';
import { fullScreenImages } from './scripts/full-screen-images.ts';
import { cardImages, type CardImageList } from './scripts/card-images.ts';
import { configuredOrigins, contentSecurityPolicy, originOf } from './scripts/content-security-policy.mjs';
import { builtPolicyHeader } from './scripts/preview-policy.ts';
import { shellPrecache } from './scripts/shell-precache.ts';
import { misplacedStartupModules, resolveStartupCode, startupGroups } from './scripts/startup-chunks.ts';
import { startupPreload } from './scripts/startup-preload.ts';
import type { SplashScreenActivityModel } from './src/shell/activity/splash-screen-activity-model.ts';
import type { ColorScheme } from './src/shell/themes/theme.ts';
import type { AppModel } from './src/config-model/app-model.ts';
import { STARTUP_CODE } from './src/start/startup-modules.ts';
import { appShellSchema, type AppShell } from './src/config-model/configuration-schema.ts';
import { z } from 'zod';

// APP_CONFIG picks the generated configuration; unset, this is the default app.
const app = appConfig();

/**
 * What index.html and the manifest say about the app, from the configuration's app-shell.json,
 * as the contract reads it (`npm run check-config` names every problem; this stops a direct build).
 */
function readAppShell(): AppShell {
  const parsed = appShellSchema.safeParse(JSON.parse(readFileSync(app.shellFile, 'utf8')));
  if (parsed.success) return parsed.data;
  throw new Error(`${app.shellFile} does not meet the contract (run npm run check-config):\n${z.prettifyError(parsed.error)}`);
}

const appShell = readAppShell();

/** A folder name as a literal part of a pattern. */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const packagedMedia = appShell.packagedMediaDir
  ? { glob: `${appShell.packagedMediaDir}/*.mp3`, pattern: `|${escapeForPattern(appShell.packagedMediaDir)}/[\\w-]+\\.mp3` }
  : undefined;

/** index.html is the page of every app: its holes are filled from the configuration's own fields. */
function appPage(values: Record<string, string>): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: { order: 'pre', handler: (html) => renderPage(html, values) },
  };
}

// The first visit downloads the app shell and the first screen's fonts; the rest is cached when used.
const shell = shellPrecache({
  firstScreenModules: /\/src\/(start\/fonts\.ts|dashboard\/|shell\/splash\/)/,
  updateModules: /\/src\/shell\/frame\/update-bar\.tsx$/,
  // The Latin faces the first screens draw (the Arabic titles use the device's own face: Roboto and Lato carry no Arabic).
  firstScreenFonts: /^assets\/(roboto|lato)-(latin|arabic)-\d+-normal-[\w-]+\.woff2$/,
  shellFiles: new RegExp(
    `^(index\\.html|registerSW\\.js|manifest\\.webmanifest|favicon\\.png|downloaded_assets/(icon|splash|logo)_[\\w-]+\\.png${packagedMedia?.pattern ?? ''})$`,
  ),
  page: 'index.html',
});

const root = fileURLToPath(new URL('.', import.meta.url));

/** A name of the app's imports (`@/…`) as the file it names, or undefined when none answers it. */
function sourceFile(name: string): string | undefined {
  const generated = name.match(/^@\/generated\/(.+)$/);
  const base = generated ? path.join(app.generatedDir, generated[1] ?? '') : path.join(root, 'src', name.replace(/^@\//, ''));
  return ['.ts', '.tsx'].map((extension) => `${base}${extension}`).find((file) => existsSync(file));
}

const startupCode = resolveStartupCode(STARTUP_CODE, sourceFile);
/** The files of the modules every start runs, relative to the root, for the page's list. */
const startFiles = [startupCode.main, startupCode.toolkit, ...startupCode.start].map((file) => path.relative(root, file));

/** Fails the build when a start-up module was built outside the start-up chunks (fetched late). */
function startupChunksCheck(): Plugin {
  return {
    name: 'startup-chunks-check',
    apply: 'build',
    generateBundle(_, bundle) {
      const misplaced = misplacedStartupModules(bundle, startupCode);
      if (misplaced.length > 0) this.error(`start-up modules outside the start-up chunks:\n  ${misplaced.join('\n  ')}`);
    },
  };
}

/** A pattern of paths that end in one of `files`. */
function endingIn(files: readonly string[]): RegExp {
  return new RegExp(`/(${files.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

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

/** The origins the configuration talks to: the reporting server and the catalogue's streams. */
async function configurationOrigins(): Promise<{ reportingServer?: string; catalogueOrigins: string[] }> {
  const ads = await loadModule(app.generatedDir, 'ads');
  const { catalogues } = await loadModule(app.generatedDir, 'catalogue');
  if (typeof catalogues !== 'function') throw new Error(`${app.generatedDir}/catalogue.ts: exports no catalogues(origin)`);
  return configuredOrigins(PAGE_ORIGIN, (ads.adReporterModel as () => unknown)(), (catalogues as (origin: string) => unknown[])(PAGE_ORIGIN));
}

/** The policy as a meta tag in the built page (the dev server's refresh preamble is inline script). */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/** The values of the page's holes: app-shell.json's fields, the splash the runtime draws and the app's colours. */
async function appPageValues(): Promise<Record<string, string>> {
  const { splashScreenActivityModel } = await loadModule(app.generatedDir, 'app-model');
  const { globalColorScheme } = await loadModule(app.generatedDir, 'themes');
  return pageValues(appShell, (splashScreenActivityModel as () => SplashScreenActivityModel)(), (globalColorScheme as () => ColorScheme)());
}

/** The image of `widget`, where it is a dashboard card with one. */
function cardImageOf(widget: unknown): string | undefined {
  const image = (widget as { fields?: { image?: unknown } } | undefined)?.fields?.image;
  return typeof image === 'string' && image !== '' ? image : undefined;
}

/** The configuration's dashboard card images, and the first its home screen draws. */
async function cardImageList(): Promise<CardImageList> {
  const { buildAppModel } = await loadModule(app.generatedDir, 'app-model');
  const model = (buildAppModel as () => AppModel)();
  const images = model.activityList.flatMap((activity) => [...activity.dashboardWidgets.values()].flatMap((w) => cardImageOf(w) ?? []));
  const home = model.activityList.find((activity) => activity.model.route === model.homeRoute)?.model as
    { resolveDashboardWidgets?: (appModel: AppModel) => readonly unknown[] } | undefined;
  const first = (home?.resolveDashboardWidgets?.(model) ?? []).map(cardImageOf).find((image) => image !== undefined);
  return { images, ...(first ? { first } : {}) };
}

/**
 * The worker's own build (vite-plugin-pwa) asks for a single file with the bundler's former option,
 * which it warns about in every build; the option it names instead says the same.
 */
function workerAsOneFile(): Plugin {
  return {
    name: 'worker-as-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

export default defineConfig(async ({ mode, isPreview }): Promise<UserConfig> => {
  const env = loadEnv(mode, root, '');
  // The preview serves a finished build and sends the policy its page carries.
  const origins = isPreview ? { catalogueOrigins: [] } : await configurationOrigins();
  const policy = isPreview
    ? ''
    : contentSecurityPolicy({
        self: PAGE_ORIGIN,
        analyticsCollector: originOf(env.VITE_ANALYTICS_ENDPOINT),
        ...origins,
      });
  return {
    base: appBase(env.APP_BASE),
    // The worker keeps tracks only from the origins the page's policy lets it play.
    define: { __CATALOGUE_ORIGINS__: JSON.stringify(origins.catalogueOrigins) },
    publicDir: app.publicDir,
    plugins: [
      react(),
      appPage(await appPageValues()),
      contentSecurityPolicyMeta(policy),
      builtPolicyHeader(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service-worker',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: 'script-defer',
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,webmanifest}', ...(packagedMedia ? [packagedMedia.glob] : [])],
          // Streamed media is cached as it plays, not ahead; packaged tracks are part of the app.
          globIgnores: packagedMedia ? [] : ['**/media/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          manifestTransforms: [shell.transform],
          buildPlugins: { vite: [workerAsOneFile()] },
        },
        manifest: appManifest(appShell),
      }),
      shell.plugin,
      fullScreenImages(appShell.fullScreenImages ?? []),
      cardImages(await cardImageList()),
      // The app's code leads: it starts the consent step and the launch ping.
      startupPreload(endingIn(startFiles), endingIn([path.relative(root, startupCode.main)])),
      startupChunksCheck(),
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
            groups: startupGroups(startupCode),
          },
        },
      },
    },
    // A taken port moves the preview to the next free one, which it prints.
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  };
});
