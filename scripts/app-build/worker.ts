import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { AppShell } from '../../src/config-model/configuration-schema.ts';
import { appManifest } from '../app-page.mjs';
import { shellPrecache } from '../shell-precache.ts';
import { escapeForPattern } from './patterns.ts';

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

/**
 * The service worker, its precache and the manifest: the plugin that builds the worker from
 * src/service-worker, and the one that settles which files the first visit downloads.
 */
export function workerBuild(appShell: AppShell): Plugin[] {
  const packagedMedia = appShell.packagedMediaDir
    ? { glob: `${appShell.packagedMediaDir}/*.mp3`, pattern: `|${escapeForPattern(appShell.packagedMediaDir)}/[\\w-]+\\.mp3` }
    : undefined;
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
  return [
    ...VitePWA({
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
  ];
}
