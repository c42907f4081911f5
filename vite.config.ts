import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, runnerImport, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, originOf } from './scripts/content-security-policy.mjs';
import { shellPrecache } from './scripts/shell-precache';

// The first visit downloads the app shell and the first screen's fonts; the rest is cached when used.
const shell = shellPrecache({
  firstScreenModules: /\/src\/(fonts\.ts|dashboard\/|shell\/splash-screen)/,
  // The Latin faces the first screens draw (the Arabic titles use the device's own face: Roboto and Lato carry no Arabic).
  firstScreenFonts: /^assets\/(roboto|lato)-(latin|arabic)-\d+-normal-[\w-]+\.woff2$/,
  shellFiles: /^(index\.html|registerSW\.js|manifest\.webmanifest|favicon\.png|downloaded_assets\/(icon|splash|logo)_[\w-]+\.png)$/,
});

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Stands for the page's origin while the configuration is read: addresses on it are the app's own. */
const PAGE_ORIGIN = 'https://page-origin.invalid';

/** "/", or the sub-path the app is deployed under, with its slashes ("/songs/"). */
function appBase(value: string | undefined): string {
  const path = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return path === '' ? '/' : `/${path}/`;
}

interface CatalogueLike {
  audios: Array<{ address: string }>;
}

function isCatalogue(value: unknown): value is CatalogueLike {
  return typeof value === 'object' && value !== null && Array.isArray((value as CatalogueLike).audios);
}

/** The origins the configuration talks to: the reporting server and the catalogue's streams. */
async function configuredOrigins(): Promise<{ reportingServer?: string; catalogueOrigins: string[] }> {
  const load = async (file: string) =>
    (await runnerImport<Record<string, unknown>>(fileURLToPath(new URL(file, import.meta.url)), { configFile: false, root, resolve: { alias }, logLevel: 'warn' })).module;
  const ads = await load('./src/generated/ads.ts');
  const reporter = (ads.adReporterModel as () => { serverAddress: string; enabled: boolean })();
  // The reporter always asks https on the server's host name.
  const reportingServer = reporter.enabled ? `https://${new URL(reporter.serverAddress).hostname}` : undefined;

  const globals = globalThis as { location?: unknown };
  const hadLocation = 'location' in globals;
  const location = globals.location;
  globals.location = new URL(`${PAGE_ORIGIN}/`);
  const catalogueOrigins = new Set<string>();
  try {
    const catalogue = await load('./src/generated/catalogue.ts');
    for (const value of Object.values(catalogue)) {
      const built = typeof value === 'function' && value.length === 0 ? (value as () => unknown)() : value;
      if (!isCatalogue(built)) continue;
      for (const { address } of built.audios) {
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
    plugins: [
      react(),
      contentSecurityPolicyMeta(policy),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service-worker',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: 'script-defer',
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,webmanifest}'],
          globIgnores: ['**/media/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          manifestTransforms: [shell.transform],
        },
        manifest: {
          name: 'Nadia Karim Songs',
          short_name: 'Nadia Karim',
          description: "Nadia Karim's songs: stream, keep favourites, set a ringtone.",
          categories: ['music', 'entertainment'],
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#3976f6',
          icons: [
            { src: 'downloaded_assets/icon_192.png', sizes: '192x192', type: 'image/png' },
            { src: 'downloaded_assets/icon_512.png', sizes: '512x512', type: 'image/png' },
            { src: 'downloaded_assets/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      shell.plugin,
    ],
    resolve: { alias },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // Fonts come from the app's origin as files (the policy allows no data: fonts).
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { 'Content-Security-Policy': policy } },
  };
});
