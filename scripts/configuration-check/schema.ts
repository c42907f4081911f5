/*
 * Runs each loaded part of a configuration through its zod schema and turns the issues into
 * problems. `contractProblems` pairs a part with its schema and file, and `schemaProblems` parses
 * it, taking the expected side from `expectation` and the found side by following the issue's path
 * back into the record. Invalid data comes back as a list and is not thrown.
 */
import type { z } from 'zod';
import { appDescriptionSchema } from '../../src/config-model/app-description-schema.ts';
import { appModelSchema, appShellSchema, catalogueSchema, colorSchemeSchema } from '../../src/config-model/configuration-schema.ts';
import type { LoadedConfiguration } from './load.ts';
import type { Places } from './places.ts';
import { describe, type Problem } from './problem.ts';
import { asList } from './records.ts';

/**
 * Numbers become indexes and other parts are joined by dots: `activityList`, 1, `model`, `route`
 * gives `activityList[1].model.route`. An empty path gives empty text, which stands for the record
 * itself.
 */
function pathText(parts: readonly PropertyKey[]): string {
  return parts.map((part, i) => (typeof part === 'number' ? `[${part}]` : `${i === 0 ? '' : '.'}${String(part)}`)).join('');
}

function valueAt(record: unknown, parts: readonly PropertyKey[]): unknown {
  let value = record;
  for (const part of parts) {
    // Tested before the plain object case, since a Map is an object too and its entries cannot be
    // read as properties.
    if (value instanceof Map) value = value.get(part);
    else if (value !== null && typeof value === 'object') value = (value as Record<PropertyKey, unknown>)[part];
    else return undefined;
  }
  return value;
}

/** A schema's complaint in words: what the place should hold. */
export function expectation(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.expected === 'undefined' ? 'no such field' : `${issue.expected}`;
    case 'invalid_value':
      return `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'unrecognized_keys':
      return `no field ${issue.keys.map((key) => JSON.stringify(key)).join(', ')} (unknown to the runtime)`;
    // The origin decides the unit: a minimum of 1 reads "at least 1 entry" for an array, 2 reads
    // "at least 2 entries", and a number gets the bare limit.
    case 'too_small':
      return issue.origin === 'string'
        ? `text of at least ${String(issue.minimum)} character(s)`
        : issue.origin === 'array'
          ? `at least ${String(issue.minimum)} entr${issue.minimum === 1 ? 'y' : 'ies'}`
          : `at least ${String(issue.minimum)}`;
    case 'too_big':
      return issue.origin === 'string' ? `text of at most ${String(issue.maximum)} characters` : `at most ${String(issue.maximum)}`;
    case 'invalid_union':
      return 'one of the kinds the runtime knows';
    default:
      return issue.message;
  }
}

/**
 * `fileOf` picks the file from an issue's path; when it is given, `file` goes unused. By default
 * every issue is filed against `file`.
 */
function schemaProblems(file: string, schema: z.ZodType, record: unknown, fileOf: (parts: readonly PropertyKey[]) => string = () => file): Problem[] {
  const result = schema.safeParse(record);
  if (result.success) return [];
  return result.error.issues.map((issue) => {
    const parts = issue.path;
    // For unknown keys the issue's path leads to the object holding them, so the keys themselves
    // are quoted instead of that object.
    const found = issue.code === 'unrecognized_keys' ? issue.keys.map((key) => JSON.stringify(key)).join(', ') : describe(valueAt(record, parts));
    return { file: fileOf(parts), path: pathText(parts), expected: expectation(issue), found };
  });
}

/** Types and allowed values of every record the configuration gives, against the runtime's contract. */
export function contractProblems(config: LoadedConfiguration, { inDir, modelFile }: Places): Problem[] {
  const problems: Problem[] = [];
  if (config.shell !== undefined) problems.push(...schemaProblems(inDir('app-shell.json'), appShellSchema, config.shell));
  if (config.description !== undefined) problems.push(...schemaProblems(inDir('app.json'), appDescriptionSchema, config.description));
  // The root record is built by several modules, so `modelFile` names the one behind each path: an
  // issue under `rewardAds` is filed against `ads.ts`.
  if (config.model !== undefined) problems.push(...schemaProblems(inDir('app-model.ts'), appModelSchema, config.model, modelFile));
  if (config.colorScheme !== undefined)
    problems.push(
      ...schemaProblems(inDir('themes.ts'), colorSchemeSchema, config.colorScheme).map((p) => ({
        ...p,
        path: `globalColorScheme()${p.path ? `.${p.path}` : ''}`,
      })),
    );
  // The index goes into the path prefix, so a bad address in the second catalogue reads
  // `catalogues(origin)[1].audios[0].address`. A value that is not a list adds nothing here.
  asList(config.catalogues).forEach((catalogue, i) => {
    problems.push(
      ...schemaProblems(inDir('catalogue.ts'), catalogueSchema, catalogue).map((p) => ({
        ...p,
        path: `catalogues(origin)[${i}]${p.path ? `.${p.path}` : ''}`,
      })),
    );
  });
  return problems;
}
