// Writes the configuration contract's JSON Schema (docs/configuration.schema.json) from the schema
// in src/config-model; a unit test fails while the committed file differs from what this writes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(path.join(root, 'scripts/configuration-json-schema.ts'), { configFile: false, root, logLevel: 'warn' });
writeFileSync(path.join(root, module.JSON_SCHEMA_FILE), module.configurationJsonSchemaText());
console.log(`wrote ${module.JSON_SCHEMA_FILE}`);
