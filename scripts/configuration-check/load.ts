import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppConfigLocation } from '../app-config.mjs';
import { loadModule, PAGE_ORIGIN } from '../configuration-modules.mjs';
import { JsonSyntaxError, parseJsonSource } from '../json-source.ts';
import { describe, relative, type Problem } from './problem.ts';

/** A configuration as the check reads it: its files' places and what its modules built. */
export interface LoadedConfiguration {
  readonly name: string;
  /** The configuration's folder (src/generated for the default app). */
  readonly dir: string;
  /** Its packaged files. */
  readonly publicDir: string;
  /** app-shell.json, parsed; undefined when it could not be read (a problem says why). */
  readonly shell: unknown;
  /** What buildAppModel() returned. */
  readonly model: unknown;
  /** What catalogues(origin) returned for PAGE_ORIGIN. */
  readonly catalogues: unknown;
  /** themes.ts's globalColorScheme(). */
  readonly colorScheme: unknown;
  /** app.json of an app made by new-app, parsed; undefined for a configuration without one. */
  readonly description?: unknown;
  /** What could not be loaded at all. */
  readonly loadProblems: readonly Problem[];
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0] ?? text;
}

/** Where the bundler found a module's syntax error: the file that has it, and why. */
interface ParseFailure {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  readonly expected: string;
  readonly reason: string;
}

/** Where `text` first has the quoted `specifier`, from 1; the file's start when it has none. */
function placeOfSpecifier(text: string, specifier: string) {
  const at = Math.min(...[text.indexOf(`'${specifier}'`), text.indexOf(`"${specifier}"`)].map((i) => (i < 0 ? Infinity : i)));
  if (at === Infinity) return { line: 1, column: 1 };
  const before = text.slice(0, at);
  return { line: before.split('\n').length, column: at - before.lastIndexOf('\n') };
}

function parseFailureOf(error: unknown): ParseFailure | undefined {
  // An import that names no file: against the module with the import, not the one that was loaded.
  const missing = /Cannot find module '([^']+)' imported from '([^']+)'/.exec(error instanceof Error ? error.message : '');
  if (missing && existsSync(missing[2]!)) {
    const [, specifier, importer] = missing as unknown as [string, string, string];
    const place = placeOfSpecifier(readFileSync(importer, 'utf8'), specifier);
    return { file: importer, ...place, expected: 'an import that names a file', reason: `no module ${specifier}` };
  }
  const first = (error as { errors?: unknown[] } | undefined)?.errors?.[0] as
    { message?: unknown; id?: unknown; loc?: { line?: unknown; column?: unknown; file?: unknown } } | undefined;
  const file = first?.loc?.file ?? first?.id;
  // A JSON file a module imports: the bundler's words name no column, the file's own reading does.
  const id = (error as { id?: unknown } | undefined)?.id;
  if (file === undefined && typeof id === 'string' && id.endsWith('.json') && existsSync(id)) {
    try {
      parseJsonSource(readFileSync(id, 'utf8'));
    } catch (jsonError) {
      if (jsonError instanceof JsonSyntaxError) return { file: id, ...jsonError.place, expected: 'JSON', reason: jsonError.reason };
    }
    return undefined;
  }
  if (typeof file !== 'string' || typeof first?.loc?.line !== 'number') return undefined;
  const reason = String(first.message ?? '')
    .split('\n')[0]!
    .replace(/^\[[A-Z_]+\]\s*/, '');
  // The bundler counts columns from 0; editors from 1.
  return {
    file,
    line: first.loc.line,
    column: Number(first.loc.column ?? 0) + 1,
    expected: 'a module that parses',
    reason: reason || 'a syntax error',
  };
}

/** A JSON file of the configuration, parsed; a problem (with its line and column) when it cannot be, its place added to `named`. */
function readJson(file: string, problems: Problem[], named: Set<string>): unknown {
  if (!existsSync(file)) {
    problems.push({ file: relative(file), path: '', expected: 'the file', found: 'no such file' });
    return undefined;
  }
  try {
    const { value, duplicates } = parseJsonSource(readFileSync(file, 'utf8'));
    for (const d of duplicates)
      problems.push({
        file: relative(file),
        line: d.again.line,
        column: d.again.column,
        path: d.path,
        expected: 'each field once (JSON keeps only the last)',
        found: `it again (first at line ${d.first.line}, column ${d.first.column})`,
      });
    return value;
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    named.add(`${file}:${error.place.line}:${error.place.column}`);
    problems.push({ file: relative(file), line: error.place.line, column: error.place.column, path: '', expected: 'JSON', found: error.reason });
    return undefined;
  }
}

/** Reads a configuration: app-shell.json and what its modules build; what fails to load is a problem, not a stop. */
export async function loadConfiguration(app: AppConfigLocation): Promise<LoadedConfiguration> {
  const loadProblems: Problem[] = [];
  const file = (name: string) => relative(path.join(app.generatedDir, name));
  /** Syntax errors already named: a module that imports a broken file fails with the same error. */
  const named = new Set<string>();
  const shell = readJson(app.shellFile, loadProblems, named);
  /** What `build` makes of `exported` in the named module, or undefined (and a problem) when it cannot. */
  const built = async (name: string, exported: string, build: (value: (...args: unknown[]) => unknown) => unknown): Promise<unknown> => {
    try {
      const module = await loadModule(app.generatedDir, name);
      const value = module[exported];
      if (typeof value !== 'function') {
        loadProblems.push({ file: file(`${name}.ts`), path: exported, expected: 'an exported function', found: describe(value) });
        return undefined;
      }
      return build(value as (...args: unknown[]) => unknown);
    } catch (error) {
      const failure = parseFailureOf(error);
      if (failure) {
        const key = `${failure.file}:${failure.line}:${failure.column}`;
        if (!named.has(key))
          loadProblems.push({
            file: relative(failure.file),
            line: failure.line,
            column: failure.column,
            path: '',
            expected: failure.expected,
            found: failure.reason,
          });
        named.add(key);
        return undefined;
      }
      const text = errorText(error);
      if (!named.has(text))
        loadProblems.push({ file: file(`${name}.ts`), path: exported, expected: 'a module that loads and builds its record', found: text });
      named.add(text);
      return undefined;
    }
  };
  // An app made by new-app describes itself in app.json; the runtime builds the rest from it.
  const descriptionFile = path.join(app.generatedDir, 'app.json');
  const description = existsSync(descriptionFile) ? readJson(descriptionFile, loadProblems, named) : undefined;
  const model = await built('app-model', 'buildAppModel', (build) => build());
  const catalogues = await built('catalogue', 'catalogues', (build) => build(PAGE_ORIGIN));
  const colorScheme = await built('themes', 'globalColorScheme', (build) => build());
  return { name: app.name, dir: app.generatedDir, publicDir: app.publicDir, shell, model, catalogues, colorScheme, description, loadProblems };
}
