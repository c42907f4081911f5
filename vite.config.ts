import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appConfig } from './scripts/app-config.mjs';

// APP_CONFIG picks the generated configuration; unset, this is the default app.
const app = appConfig();

/** `@/generated` names the chosen configuration; every other `@/` path is the shared runtime. */
function configurationAliases(): { find: string | RegExp; replacement: string }[] {
  return [
    { find: /^@\/generated\//, replacement: `${app.generatedDir}/` },
    { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  ];
}

export default defineConfig({
  base: './',
  publicDir: app.publicDir,
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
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
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg}'],
        globIgnores: ['**/media/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/media/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'media',
              rangeRequests: true,
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 100 },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: configurationAliases(),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
