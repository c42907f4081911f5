import path from 'node:path';
import type { StartupCode } from '../src/start/startup-modules.ts';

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

/** The chunks of the code every start runs besides the page's own and the renderer, in the order they are evaluated. */
export const STARTUP_CHUNKS = ['main', 'start-toolkit', 'start-views'] as const;

/**
 * The start-up code with each name replaced by its file (`resolve` gives undefined for a name no
 * file answers); throws one error that lists every name that resolves to nothing.
 */
export function resolveStartupCode(code: StartupCode, resolve: (name: string) => string | undefined): StartupCode {
  const missing: string[] = [];
  const file = (name: string): string => {
    const found = resolve(name);
    if (found === undefined) missing.push(name);
    return found ?? name;
  };
  const resolved: StartupCode = {
    boot: file(code.boot),
    main: file(code.main),
    apart: code.apart.map(file),
    toolkit: file(code.toolkit),
    start: code.start.map(file),
  };
  if (missing.length > 0) throw new Error(`start-up modules that name no file: ${missing.join(', ')}`);
  return resolved;
}

/** What the build tells of a chunk, as far as the check below reads it. */
interface BuiltChunk {
  readonly type: string;
  readonly name?: string;
  readonly fileName: string;
  readonly moduleIds?: readonly string[];
}

/**
 * The start-up modules built outside the chunks meant for them: the app's code and the toolkit's
 * core belong in the start-up chunks, and so does every module of `start` (in the earliest
 * chunk that needs it). One outside them is fetched late, after the code that imports it runs.
 */
export function misplacedStartupModules(
  bundle: Readonly<Record<string, BuiltChunk>>,
  code: Pick<StartupCode, 'main' | 'toolkit' | 'start'>,
): string[] {
  const chunkOf = new Map<string, BuiltChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') for (const id of output.moduleIds ?? []) chunkOf.set(id, output);
  }
  const startup = new Set<string>(STARTUP_CHUNKS);
  return [code.main, code.toolkit, ...code.start].flatMap((id) => {
    const chunk = chunkOf.get(id);
    if (chunk === undefined) return [`${id}: in no chunk`];
    return chunk.name !== undefined && startup.has(chunk.name) ? [] : [`${id}: in ${chunk.fileName}`];
  });
}

/**
 * Chunk groups for the code every start runs: the app's start-up logic, the view toolkit's core,
 * then the screens' views, each evaluated in a task of its own. Left to the automatic split,
 * the code would be cut by which later screen shares what: two dozen small requests before
 * the dashboard, and more bytes.
 */
export function startupGroups(code: StartupCode) {
  // The build's modules, each offered to every group before any is named: the groups are worked
  // out once, from the whole graph, at the first name.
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
      if (groups && !kept.has(id)) {
        throw new Error(`start-up chunks: the bundler offered ${id} after it began naming chunks; the groups need every module first`);
      }
      kept.add(id);
      return true;
    },
    includeDependenciesRecursively: false,
  }));
}
