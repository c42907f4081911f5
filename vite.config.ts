import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, runnerImport, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appConfig } from './scripts/app-config.mjs';
import { fullScreenImages } from './scripts/full-screen-images';
import { contentSecurityPolicy, originOf } from './scripts/content-security-policy.mjs';
import { shellPrecache } from './scripts/shell-precache';
import { startupGroups } from './scripts/startup-chunks';
import { startupPreload } from './scripts/startup-preload';

// APP_CONFIG picks the generated configuration; unset, this is the default app.
const app = appConfig();

/** What index.html and the manifest say about the app, from the configuration's app-shell.json. */
interface AppShell {
  title: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  /** Packaged tracks (a folder under the public folder): part of the app, so precached to play offline. */
  packagedMediaDir?: string;
  /** Packaged images drawn over the whole screen (the splash background): shipped at a phone screen's size. */
  fullScreenImages?: string[];
  /** index.html's own values, replaced by the configuration's, for a configuration other than the default. */
  html?: Record<string, string>;
}

const appShell = JSON.parse(readFileSync(app.shellFile, 'utf8')) as AppShell;

/** A folder name as a literal part of a pattern. */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const packagedMedia = appShell.packagedMediaDir
  ? { glob: `${appShell.packagedMediaDir}/*.mp3`, pattern: `|${escapeForPattern(appShell.packagedMediaDir)}/[\\w-]+\\.mp3` }
  : undefined;

/** index.html carries the default app's values; another configuration swaps in its own at build time. */
function appShellHtml(): Plugin {
  return {
    name: 'app-shell-html',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        for (const [from, to] of Object.entries(appShell.html ?? {})) {
          if (!out.includes(from)) throw new Error(`${app.shellFile}: index.html no longer contains ${JSON.stringify(from)}`);
          out = out.split(from).join(to);
        }
        return out;
      },
    },
  };
}

// The first visit downloads the app shell and the first screen's fonts; the rest is cached when used.
const shell = shellPrecache({
  firstScreenModules: /\/src\/(fonts\.ts|dashboard\/|shell\/splash-screen)/,
  updateModules: /\/src\/shell\/update-bar\.tsx$/,
  // The Latin faces the first screens draw (the Arabic titles use the device's own face: Roboto and Lato carry no Arabic).
  firstScreenFonts: /^assets\/(roboto|lato)-(latin|arabic)-\d+-normal-[\w-]+\.woff2$/,
  shellFiles: new RegExp(
    `^(index\\.html|registerSW\\.js|manifest\\.webmanifest|favicon\\.png|downloaded_assets/(icon|splash|logo)_[\\w-]+\\.png${packagedMedia?.pattern ?? ''})$`,
  ),
});

const root = fileURLToPath(new URL('.', import.meta.url));

/** The app's code, and the view toolkit's core it evaluates first, relative to the root. */
const MAIN = 'src/main.tsx';
const TOOLKIT = 'src/view-toolkit.ts';
/** The modules every start runs after the app's code, relative to the root. */
const startModules = [
  path.join(path.relative(root, app.generatedDir), 'app-model.ts'),
  ...['mount-root.tsx', 'fonts.ts', 'ads/bottom-banner.tsx', 'ads/native-ad-widget.tsx',
    'platform/ad-network/consent-dialogs.tsx', 'platform/ad-network/test-creatives.tsx'].map((file) => path.join('src', file)),
];
const startFiles = [MAIN, TOOLKIT, ...startModules];

/** A pattern of paths that end in one of `files`. */
function endingIn(files: readonly string[]): RegExp {
  return new RegExp(`/(${files.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

/** `@/generated` names the chosen configuration; every other `@/` path is the shared runtime. */
const alias = [
  { find: /^@\/generated\//, replacement: `${app.generatedDir}/` },
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
];

/** Stands for the page's origin while the configuration is read: addresses on it are the app's own. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

/** "/", or the sub-path the app is deployed under, with its slashes ("/songs/"). */
function appBase(value: string | undefined): string {
  const path = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return path === '' ? '/' : `/${path}/`;
}

interface CatalogueLike {
  audios: Array<{ address: string; sourceType: number }>;
}

/** `AudioSourceType.asset`: a file packaged with the app, on its own origin. */
const PACKAGED_SOURCE = 0;

function isCatalogue(value: unknown): value is CatalogueLike {
  return typeof value === 'object' && value !== null && Array.isArray((value as CatalogueLike).audios);
}

/** The origins the configuration talks to: the reporting server and the catalogue's streams. */
async function configuredOrigins(): Promise<{ reportingServer?: string; catalogueOrigins: string[] }> {
  const load = async (file: string) =>
    (await runnerImport<Record<string, unknown>>(file, { configFile: false, root, resolve: { alias }, logLevel: 'warn' })).module;
  const ads = await load(`${app.generatedDir}/ads.ts`);
  const reporter = (ads.adReporterModel as () => { serverAddress: string; enabled: boolean })();
  // The reporter always asks https on the server's host name.
  const reportingServer = reporter.enabled ? `https://${new URL(reporter.serverAddress).hostname}` : undefined;

  const globals = globalThis as { location?: unknown };
  const hadLocation = 'location' in globals;
  const location = globals.location;
  globals.location = new URL(`${PAGE_ORIGIN}/`);
  const catalogueOrigins = new Set<string>();
  try {
    const catalogue = await load(`${app.generatedDir}/catalogue.ts`);
    for (const value of Object.values(catalogue)) {
      const built = typeof value === 'function' && value.length === 0 ? (value as () => unknown)() : value;
      if (!isCatalogue(built)) continue;
      for (const { address, sourceType } of built.audios) {
        if (sourceType === PACKAGED_SOURCE) continue;
        const origin = originOf(address);
        // Addresses resolved against the page are the app's own origin, which 'self' covers.
        if (origin && origin !== PAGE_ORIGIN) catalogueOrigins.add(origin);
      }
    }
  } finally {
    if (hadLocation) globals.location = location;
    else delete globals.location;
  }
  return { reportingServer, catalogueOrigins: [...catalogueOrigins] };
}

/** The policy as a meta tag in the built page (the dev server's refresh preamble is inline script). */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  const env = loadEnv(mode, root, '');
  const policy = contentSecurityPolicy({
    self: PAGE_ORIGIN,
    analyticsCollector: originOf(env.VITE_ANALYTICS_ENDPOINT),
    ...(await configuredOrigins()),
  });
  return {
    base: appBase(env.APP_BASE),
    publicDir: app.publicDir,
    plugins: [
      react(),
      appShellHtml(),
      contentSecurityPolicyMeta(policy),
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
        },
        manifest: {
          name: appShell.title,
          short_name: appShell.shortName,
          description: appShell.description,
          categories: ['music', 'entertainment'],
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: appShell.backgroundColor,
          theme_color: appShell.themeColor,
          icons: [
            { src: 'downloaded_assets/icon_192.png', sizes: '192x192', type: 'image/png' },
            { src: 'downloaded_assets/icon_512.png', sizes: '512x512', type: 'image/png' },
            { src: 'downloaded_assets/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      shell.plugin,
      fullScreenImages(appShell.fullScreenImages ?? []),
      // Every start runs these: the app's code, its configuration, the root's, the font faces, the
      // consent form and the first screen's ad views. The app's code leads: it starts the consent
      // step and the launch ping.
      startupPreload(endingIn(startFiles), endingIn([MAIN])),
    ],
    resolve: { alias },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // Fonts come from the app's origin as files (the policy allows no data: fonts).
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: startupGroups({
              boot: path.join(root, 'src/boot.ts'),
              main: path.join(root, MAIN),
              apart: [path.join(root, 'src/renderer.ts')],
              toolkit: path.join(root, TOOLKIT),
              start: startModules.map((file) => path.join(root, file)),
            }),
          },
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { 'Content-Security-Policy': policy } },
  };
});
