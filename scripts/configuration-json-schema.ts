import { z } from 'zod';
import { appDescriptionSchema } from '../src/config-model/app-description-schema.ts';
import { newAppDescriptionSchema } from '../src/config-model/new-app-description-schema.ts';
import { appModelSchema, appShellSchema, catalogueSchema, colorSchemeSchema } from '../src/config-model/configuration-schema.ts';

/** Where the published contract is committed, relative to the project root. */
export const JSON_SCHEMA_FILE = 'docs/configuration.schema.json';

/** One part of the contract as JSON Schema; the parts JSON cannot say (a Map of elements) are left open. */
function part(schema: z.ZodType, description: string): Record<string, unknown> {
  const { $schema: _, ...rest } = z.toJSONSchema(schema, { target: 'draft-2020-12', unrepresentable: 'any', io: 'input' });
  return { description, ...rest };
}

/** The configuration contract as JSON Schema, as committed in docs/configuration.schema.json. */
export function configurationJsonSchema(): Record<string, unknown> {
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'App configuration',
    description:
      'What a configuration gives the runtime. appShell is app-shell.json; the others are the records its modules build (see docs/configuration.md). Made from src/config-model/configuration-schema.ts by npm run config-schema.',
    $defs: {
      appShell: part(appShellSchema, 'app-shell.json'),
      appModel: part(appModelSchema, "app-model.ts's buildAppModel()"),
      catalogue: part(catalogueSchema, "each entry of catalogue.ts's catalogues(origin)"),
      colorScheme: part(colorSchemeSchema, "themes.ts's globalColorScheme()"),
      appDescription: part(appDescriptionSchema, 'app.json of an app made by npm run new-app: its own fields; the runtime builds the rest'),
      newAppDescription: part(newAppDescriptionSchema, 'the description npm run new-app reads (docs/new-app-example.json is one)'),
    },
  };
}

/** The file's text: two-space JSON and a final newline. */
export function configurationJsonSchemaText(): string {
  return `${JSON.stringify(configurationJsonSchema(), null, 2)}\n`;
}
