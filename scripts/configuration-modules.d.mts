/**
 * Types the plain JavaScript module loader, leaving loaded exports unknown for callers to narrow.
 */
export function configurationAlias(generatedDir: string): Array<{ find: string | RegExp; replacement: string }>;
export function loadModule(generatedDir: string, file: string): Promise<Record<string, unknown>>;
