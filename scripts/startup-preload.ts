import type { Plugin } from 'vite';
import { STARTUP_FILES_META, type StartupFiles } from '../src/start/startup-files.ts';

interface StyleAsset {
  type: 'asset';
  fileName: string;
  originalFileNames?: string[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The build's output files by name, as far as this reads them. */
export type BuiltFiles = Readonly<Record<string, { readonly type: string; readonly fileName: string }>>;

/**
 * The built files of the modules that every start runs (`modules`), with the chunks each
 * imports statically and their style sheets, as addresses under `base`, the entry left out.
 * Without this list each of them is requested only once the code before it has run: one round
 * trip after another. The chunks that hold a module matching `first` come first.
 */
export function startupFiles(bundle: BuiltFiles, modules: RegExp, base: string, first?: RegExp): StartupFiles {
  const chunks = new Map<string, ChunkLike>();
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as ChunkLike);
    // A module of styles alone leaves no chunk, only its sheet, named after the module (relative to the root).
    else if (output.fileName.endsWith('.css') && (output as StyleAsset).originalFileNames?.some((name) => modules.test(`/${name}`))) {
      styles.add(output.fileName);
    }
  }
  const visit = (file: string): void => {
    const chunk = chunks.get(file);
    // The entry is the page's own script, already fetched.
    if (!chunk || chunk.isEntry || scripts.has(file)) return;
    scripts.add(file);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => modules.test(id))) visit(chunk.fileName);
  const address = (file: string) => `${base}${file}`;
  // The chunks of `first` lead: the code that runs first. Then the largest: they take longest, and
  // a browser opens only so many connections at once.
  const leads = (file: string): boolean => first !== undefined && (chunks.get(file)?.moduleIds.some((id) => first.test(id)) ?? false);
  const size = (file: string): number => chunks.get(file)?.code.length ?? 0;
  const ordered = [...scripts].sort((a, b) => Number(leads(b)) - Number(leads(a)) || size(b) - size(a));
  return { scripts: ordered.map(address), styles: [...styles].map(address) };
}

/**
 * Writes the start-up files into the built page as a meta element, which the boot script reads
 * when it starts the app (after the splash has painted), so that they all download side by side.
 */
export function startupPreload(modules: RegExp, first?: RegExp): Plugin {
  let base = '/';
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        if (!context.bundle) return undefined;
        const files = startupFiles(context.bundle, modules, base, first);
        if (files.scripts.length === 0) throw new Error(`startup-preload: no built chunk holds a module matching ${String(modules)}`);
        return [{ tag: 'meta', attrs: { name: STARTUP_FILES_META, content: JSON.stringify(files) }, injectTo: 'head' }];
      },
    },
  };
}
