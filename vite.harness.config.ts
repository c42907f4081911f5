import { existsSync, statSync } from 'node:fs';
import { isAbsolute, resolve, sep } from 'node:path';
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

/**
 * A media file that is not there answers 404, as a file host does. Without this the preview's
 * page fallback answers 200 with index.html, and a "404" test would test something else.
 */
function missingMediaNotFound(): Plugin {
  return {
    name: 'harness-missing-media',
    configurePreviewServer(server) {
      const mediaDir = resolve(server.config.build.outDir, 'media');
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
        } catch {
          path = '';
        }
        if (!path.startsWith('/media/')) return next();
        const file = resolve(mediaDir, '.' + path.slice('/media'.length));
        if (file.startsWith(mediaDir + sep) && existsSync(file) && statSync(file).isFile()) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain');
        res.end('Not Found');
      });
    },
  };
}

// The test pages: the audio engine (index.html) and the player's playlist (playlist.html), the app's media served as-is.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  base: '/',
  plugins: [outDirFromRepoRoot(), missingMediaNotFound()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The toolkit marks its modules "use client" for server rendering, which means nothing in a
      // page's bundle: that notice alone is dropped, every other one is still printed.
      onLog(level, log, handler) {
        if (log.code === 'MODULE_LEVEL_DIRECTIVE' && /[\\/]node_modules[\\/]/.test(log.id ?? '') && /"use client"/.test(log.message)) return;
        handler(level, log);
      },
      input: {
        index: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)),
        playlist: fileURLToPath(new URL('./e2e/harness/playlist.html', import.meta.url)),
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
