/*
 * Holds the committed JSON Schema to what the Zod schemas generate now. One test compares the
 * whole text, final newline included; the other spells out the appShell part by hand, so
 * regenerating the file cannot hide a changed field list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configurationJsonSchema, configurationJsonSchemaText, JSON_SCHEMA_FILE } from './configuration-json-schema.ts';

describe('the published configuration contract', () => {
  it('is committed as the schema makes it (npm run config-schema writes it)', () => {
    // Resolved against the working directory, so the tests have to run from the project root.
    const committed = readFileSync(path.resolve(process.cwd(), JSON_SCHEMA_FILE), 'utf8');
    expect(committed, `${JSON_SCHEMA_FILE} is stale: run npm run config-schema`).toBe(configurationJsonSchemaText());
  });

  it("says app-shell.json's fields, their forms and that no other field is taken", () => {
    const shell = (configurationJsonSchema().$defs as Record<string, Record<string, unknown>>).appShell;
    expect(shell?.required).toEqual(['title', 'shortName', 'description', 'themeColor', 'backgroundColor', 'splashColor']);
    expect(shell?.additionalProperties).toBe(false);
    expect((shell?.properties as Record<string, { pattern?: string }>).themeColor?.pattern).toBe('^#[0-9a-fA-F]{6}$');
  });
});
