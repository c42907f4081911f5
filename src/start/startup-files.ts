// Fetches every file that each start needs side by side, instead of one after another as the
// code that imports them runs. Kept free of the app's modules: the boot script runs it first.

/** Name of the page's meta element that lists the start-up files (written by the build). */
export const STARTUP_FILES_META = 'startup-files';

/** The start-up files: module scripts (fetched and compiled, run later by their importers) and style sheets. */
export interface StartupFiles {
  scripts: string[];
  styles: string[];
}

function isAddressList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The list the page carries; none in the dev server, or when it cannot be read. */
export function readStartupFiles(doc: Document): StartupFiles | undefined {
  const content = doc.querySelector(`meta[name="${STARTUP_FILES_META}"]`)?.getAttribute('content');
  if (!content) return undefined;
  try {
    const parsed = JSON.parse(content) as Partial<StartupFiles>;
    return isAddressList(parsed.scripts) && isAddressList(parsed.styles) ? { scripts: parsed.scripts, styles: parsed.styles } : undefined;
  } catch {
    return undefined;
  }
}

/** Asks for every start-up file at once; their importers find them fetched. Runs nothing. */
export function preloadStartupFiles(doc: Document): void {
  const files = readStartupFiles(doc);
  if (!files) return;
  const add = (rel: string, href: string, as?: string) => {
    const link = doc.createElement('link');
    link.rel = rel;
    if (as) link.setAttribute('as', as);
    // The same request mode as the code that loads them later, so the fetched copy is the one used.
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  };
  for (const href of files.scripts) add('modulepreload', href);
  for (const href of files.styles) add('preload', href, 'style');
}
