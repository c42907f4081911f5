import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { STARTUP_CODE } from '../../src/start/startup-modules.ts';
import type { AppConfigLocation } from '../app-config.mjs';
import { misplacedStartupModules, resolveStartupCode, startupGroups } from '../startup-chunks.ts';
import { startupPreload } from '../startup-preload.ts';
import { escapeForPattern } from './patterns.ts';

/** A pattern of paths that end in one of `files`. */
function endingIn(files: readonly string[]): RegExp {
  return new RegExp(`/(${files.map(escapeForPattern).join('|')})$`);
}

/**
 * The code every start runs, for the app in `app`: the chunk groups that hold it, and the plugins
 * that list its files in the page and fail the build when a start-up module was built outside
 * those chunks (fetched late). The build fails too on a listed name that no file answers.
 */
export function startupBuild(app: AppConfigLocation, root: string): { groups: ReturnType<typeof startupGroups>; plugins: Plugin[] } {
  /** A name of the app's imports (`@/…`) as the file it names, or undefined when none answers it. */
  const sourceFile = (name: string): string | undefined => {
    const generated = name.match(/^@\/generated\/(.+)$/);
    const base = generated ? path.join(app.generatedDir, generated[1] ?? '') : path.join(root, 'src', name.replace(/^@\//, ''));
    return ['.ts', '.tsx'].map((extension) => `${base}${extension}`).find((file) => existsSync(file));
  };
  const startupCode = resolveStartupCode(STARTUP_CODE, sourceFile);
  /** The files of the modules every start runs, relative to the root, for the page's list. */
  const startFiles = [startupCode.main, startupCode.toolkit, ...startupCode.start].map((file) => path.relative(root, file));
  const startupChunksCheck: Plugin = {
    name: 'startup-chunks-check',
    apply: 'build',
    generateBundle(_, bundle) {
      const misplaced = misplacedStartupModules(bundle, startupCode);
      if (misplaced.length > 0) this.error(`start-up modules outside the start-up chunks:\n  ${misplaced.join('\n  ')}`);
    },
  };
  return {
    groups: startupGroups(startupCode),
    plugins: [
      // The app's code leads: it starts the consent step and the launch ping.
      startupPreload(endingIn(startFiles), endingIn([path.relative(root, startupCode.main)])),
      startupChunksCheck,
    ],
  };
}
