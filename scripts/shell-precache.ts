import type { Plugin } from 'vite';

/** One entry of the precache manifest, as the manifest builder hands it over. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
}

/** What belongs to the app shell beside the code the bundle graph names. */
export interface ShellPrecacheOptions {
  /** Modules whose chunks the first screens need even when they are loaded lazily. */
  firstScreenModules: RegExp;
  /**
   * Modules a window needs to offer a new version (the update bar): loaded late, when the
   * server may have dropped them after a deploy, so the old version's worker must hold them.
   */
  updateModules?: RegExp;
  /** Font files of the first screens. */
  firstScreenFonts: RegExp;
  /** Files outside the bundle that the shell needs: the page, its images, icons, the register script. */
  shellFiles: RegExp;
  /**
   * The built page, precached under the address the app starts at (`./`, its manifest's
   * start_url) instead of its file name: one copy answers every navigation, and it is the one
   * the first visit's page load left in the browser, so the install need not fetch it again.
   */
  page?: string;
}

interface ChunkNode {
  imports: string[];
  dynamicImports: string[];
  css: string[];
  assets: string[];
}

/**
 * The precache list of the app shell. The plugin reads the chunk graph of the app's build;
 * `transform` then keeps, of every built file, only the entry with its static imports, the
 * chunks the entry loads first (the app's main code), the first-screen and update modules, their
 * styles, the first-screen fonts and the shell files. Everything else is cached on demand.
 */
export function shellPrecache(options: ShellPrecacheOptions): {
  plugin: Plugin;
  transform: (entries: PrecacheEntry[]) => Promise<{ manifest: PrecacheEntry[]; warnings: string[] }>;
} {
  const shell = new Set<string>();
  const plugin: Plugin = {
    name: 'shell-precache',
    apply: 'build',
    generateBundle(_, bundle) {
      shell.clear();
      const nodes = new Map<string, ChunkNode>();
      const roots: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
        nodes.set(output.fileName, {
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          css: [...(meta?.importedCss ?? [])],
          assets: [...(meta?.importedAssets ?? [])],
        });
        if (output.isEntry) roots.push(output.fileName, ...output.dynamicImports);
        else if (output.moduleIds.some((id) => options.firstScreenModules.test(id) || options.updateModules?.test(id))) roots.push(output.fileName);
      }
      const visit = (file: string): void => {
        if (shell.has(file)) return;
        shell.add(file);
        const node = nodes.get(file);
        if (!node) return;
        node.css.forEach((css) => shell.add(css));
        node.imports.forEach(visit);
      };
      roots.forEach(visit);
    },
  };
  const transform = async (entries: PrecacheEntry[]) => {
    const warnings = shell.size === 0 ? ['shell-precache: no chunk graph was recorded; only the shell files are precached'] : [];
    const manifest = entries
      .filter(({ url }) => shell.has(url) || options.firstScreenFonts.test(url) || options.shellFiles.test(url))
      .map((entry) => (entry.url === options.page ? { ...entry, url: './' } : entry));
    return { manifest, warnings };
  };
  return { plugin, transform };
}
