// Loads a configuration's TypeScript modules at build time, with `@/generated` pointing at that
// configuration, so the build and the check read the very records the runtime will build.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Stands for the page's origin while a configuration's modules are read (its catalogues(origin))
 * and in the policy built from them: an address on it is the app's own. No page has it.
 */
export const PAGE_ORIGIN = 'https://page-origin.invalid';

/** The aliases the app's code is written against, for the configuration in `generatedDir`. */
export function configurationAlias(generatedDir) {
  return [
    { find: /^@\/generated\//, replacement: `${generatedDir}/` },
    { find: '@', replacement: path.join(root, 'src') },
  ];
}

const STYLE_STUB = '\0configuration-style';

/** The records are read, not drawn: a style sheet the views import stands for nothing here. */
const stylesAsNothing = {
  name: 'configuration-styles-as-nothing',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?.*)?$/.test(id) ? STYLE_STUB : undefined),
  load: (id) => (id === STYLE_STUB ? 'export default {};' : undefined),
};

/**
 * The named module of the configuration (a file name without its extension), or of the runtime
 * when `file` is a path under src/.
 * @param {string} generatedDir
 * @param {string} file
 * @returns {Promise<Record<string, unknown>>}
 */
export async function loadModule(generatedDir, file) {
  const target = path.isAbsolute(file) ? file : path.join(generatedDir, `${file}.ts`);
  const { module } = await runnerImport(target, {
    configFile: false,
    root,
    resolve: { alias: configurationAlias(generatedDir) },
    logLevel: 'warn',
    plugins: [stylesAsNothing],
  });
  return module;
}
