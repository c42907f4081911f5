import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cardImages } from './scripts/card-images.ts';

export default defineConfig({
  // The card images' module, as the dev server has it: no copies (the views' tests give their own).
  plugins: [react(), cardImages({ images: [] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    environmentOptions: { jsdom: { url: 'http://127.0.0.1/' } },
    setupFiles: ['src/testing/setup.ts'],
    globalSetup: ['scripts/vitest-global-setup.mjs'],
    css: false,
    testTimeout: 15000,
    // Logic runs in Node; views, and the few logic tests that need a document (a `// @vitest-environment
    // jsdom` line at their top), in jsdom.
    projects: [
      { extends: true, test: { name: 'logic', include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'], environment: 'node' } },
      { extends: true, test: { name: 'views', include: ['src/**/*.test.tsx'], environment: 'jsdom' } },
    ],
  },
});
