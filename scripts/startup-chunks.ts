import path from 'node:path';

/** What a chunking pass tells of a module: its source and its static imports. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly code: string | null; readonly importedIds: readonly string[] } | null;
}

const RE_EXPORT = /export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])([^'"]+)\1/g;

function withoutExtension(id: string): string {
  return id.replace(/\.[cm]?[jt]sx?$/, '').replace(/\/index$/, '');
}

/** The imports of `id` that its code re-exports (`export … from`); a specifier it cannot place keeps every near match. */
export function reExportedIds(id: string, code: string, importedIds: readonly string[]): string[] {
  const out = new Set<string>();
  for (const match of code.matchAll(RE_EXPORT)) {
    const specifier = match[2] ?? '';
    const target = specifier.startsWith('.') ? path.posix.resolve(path.posix.dirname(id), specifier) : `/node_modules/${specifier}`;
    const exact = importedIds.filter((m) => withoutExtension(m).endsWith(withoutExtension(target)));
    const near = specifier.startsWith('.') ? exact : importedIds.filter((m) => m.includes(`${target}/`) || m.includes(`${target}.`));
    (exact.length > 0 ? exact : near).forEach((m) => out.add(m));
  }
  return [...out];
}

/**
 * The modules that `roots` need, among those the build keeps (`kept`): everything a kept module
 * imports, and of a module the build leaves out only what it re-exports (a package's index).
 * A left-out module's own imports are not followed: nothing uses them through it.
 */
export function neededModules(graph: ModuleGraph, roots: readonly string[], kept: ReadonlySet<string>): Set<string> {
  const needed = new Set<string>();
  const visited = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (visited.has(id)) continue;
    visited.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    if (kept.has(id)) {
      needed.add(id);
      pending.push(...info.importedIds);
    } else {
      pending.push(...reExportedIds(id, info.code ?? '', info.importedIds));
    }
  }
  return needed;
}

export interface StartupCode {
  /** The page's own script, a chunk of its own. */
  readonly boot: string;
  /** The app's code, evaluated first: start-up logic without the view toolkit. */
  readonly main: string;
  /** Code loaded apart from the views, in a chunk of its own (the renderer); the app's code may share with it. */
  readonly apart: readonly string[];
  /** The view toolkit's core, evaluated before the views. */
  readonly toolkit: string;
  /** The modules every start runs after the app's code: configuration, root, first screen. */
  readonly start: readonly string[];
}

/** The chunks of the code every start runs besides the page's own and the renderer, in the order they are evaluated. */
const STARTUP_CHUNKS = ['main', 'start-toolkit', 'start-views'] as const;

/**
 * Chunk groups for the code every start runs: the app's start-up logic, the view toolkit's core,
 * then the screens' views, each evaluated in a task of its own. Left to the automatic split,
 * the code would be cut by which later screen shares what: two dozen small requests before
 * the dashboard, and more bytes.
 */
export function startupGroups(code: StartupCode) {
  // The build's modules, each offered to every group before any is named.
  const kept = new Set<string>();
  let groups: Map<string, string> | undefined;
  const groupOf = (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      const own = neededModules(graph, [code.boot], kept);
      const app = new Set([...neededModules(graph, [code.main], kept)].filter((m) => !own.has(m)));
      const apart = neededModules(graph, code.apart, kept);
      const elsewhere = (m: string) => own.has(m) || app.has(m) || apart.has(m);
      const toolkit = new Set([...neededModules(graph, [code.toolkit], kept)].filter((m) => !elsewhere(m)));
      const views = [...neededModules(graph, code.start, kept)].filter((m) => !elsewhere(m) && !toolkit.has(m));
      groups = new Map<string, string>([
        ...[...app].map((m) => [m, 'main'] as const),
        ...[...toolkit].map((m) => [m, 'start-toolkit'] as const),
        ...views.map((m) => [m, 'start-views'] as const),
      ]);
    }
    return groups.get(id) ?? null;
  };
  // Only what each holds: what a later one shares with an earlier one stays with the earlier one.
  return STARTUP_CHUNKS.map((name) => ({
    // The bundler's timing report names a group whose name is computed by this label.
    debugName: name,
    name: (id: string, graph: ModuleGraph) => (groupOf(id, graph) === name ? name : null),
    test: (id: string) => {
      kept.add(id);
      return true;
    },
    includeDependenciesRecursively: false,
  }));
}
