import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shellPrecache } from './scripts/shell-precache';

// The first visit downloads the app shell and the first screen's fonts; the rest is cached when used.
const shell = shellPrecache({
  firstScreenModules: /\/src\/(fonts\.ts|dashboard\/|shell\/splash-screen)/,
  // The Latin faces the first screens draw (the Arabic titles use the device's own face: Roboto and Lato carry no Arabic).
  firstScreenFonts: /^assets\/(roboto|lato)-(latin|arabic)-\d+-normal-[\w-]+\.woff2$/,
  shellFiles: /^(index\.html|registerSW\.js|manifest\.webmanifest|favicon\.png|downloaded_assets\/(icon|splash|logo)_[\w-]+\.png)$/,
});

export default defineConfig({
  base: './',
  plugins: [
    react(),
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
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#3976f6',
        icons: [
          { src: 'downloaded_assets/icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'downloaded_assets/icon_512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
    }),
    shell.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
