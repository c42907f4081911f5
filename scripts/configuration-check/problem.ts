import path from 'node:path';

/** One thing wrong with a configuration: where, what was expected there and what was found. */
export interface Problem {
  /** The file the value comes from, relative to the project root. */
  readonly file: string;
  /** Where in that file's record: `activityList[1].model.route`; empty for the file itself. */
  readonly path: string;
  readonly expected: string;
  readonly found: string;
  /** Where in the file's text, for a file that does not parse. */
  readonly line?: number;
  readonly column?: number;
}

/** Files one problem: the file, the place in its record, what was expected and what was found. */
export type AddProblem = (file: string, where: string, expected: string, found: string) => void;

const root = path.resolve(import.meta.dirname, '..', '..');

/** A path relative to the project root, as problems name files. */
export function relative(file: string): string {
  return path.relative(root, file) || '.';
}

/** A value as a problem quotes it: short, and its type when it has no short form. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (typeof value === 'number') return Number.isInteger(value) && value > 0xffffff ? `0x${value.toString(16)}` : String(value);
  if (typeof value === 'boolean' || value === null) return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Map) return `a map of ${value.size}`;
  return typeof value === 'object' ? `an object (${value.constructor?.name ?? 'Object'})` : typeof value;
}

/** The problems as the check prints them, one a line: file (and place), path, expected, found. */
export function formatProblems(problems: readonly Problem[]): string {
  return problems
    .map(
      (p) =>
        `${p.file}${p.line === undefined ? '' : `:${p.line}:${p.column ?? 1}`}${p.path ? ` ${p.path}` : ''}: expected ${p.expected}; found ${p.found}`,
    )
    .join('\n');
}
