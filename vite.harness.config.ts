import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));

/** Resolves an --outDir against the repository, not the harness root, so builds land beside dist/. */
function outDirFromRepoRoot(): Plugin {
  return {
    name: 'harness-out-dir',
    config(config) {
      const outDir = config.build?.outDir ?? 'dist-harness';
      return { build: { outDir: isAbsolute(outDir) ? outDir : resolve(repoRoot, outDir), emptyOutDir: true } };
    },
  };
}

// The audio test page: the real engine, handler and controller on window, the app's media served as-is.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  base: '/',
  plugins: [outDirFromRepoRoot()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { host: '127.0.0.1', strictPort: true },
});
