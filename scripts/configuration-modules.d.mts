/** Stands for the page's origin while a configuration's modules are read: an address on it is the app's own. */
export const PAGE_ORIGIN: string;
export function configurationAlias(generatedDir: string): Array<{ find: string | RegExp; replacement: string }>;
export function loadModule(generatedDir: string, file: string): Promise<Record<string, unknown>>;
