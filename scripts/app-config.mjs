// Which generated configuration a build is for. APP_CONFIG names a folder under
// configurations/; unset (or empty) is the default app in src/generated/. Every build-time
// tool asks here, so the choice is read in one place; the runtime never asks.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const CONFIGURATIONS_DIR = path.join(repoRoot, 'configurations');
const NAME_PATTERN = /^[a-z][a-z0-9-]*$/;

/** The configurations beside the default one, by folder name. */
export function knownConfigurations() {
  if (!existsSync(CONFIGURATIONS_DIR)) return [];
  return readdirSync(CONFIGURATIONS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && NAME_PATTERN.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/**
 * Where the named configuration lives: its code (what `@/generated` points at), its packaged
 * files (Vite's public folder) and its index.html and manifest values; and the folder its build
 * goes to, one per configuration, so building one app never overwrites another's.
 * @param {string | undefined} name APP_CONFIG's value
 */
export function appConfig(name = process.env.APP_CONFIG) {
  const chosen = (name ?? '').trim();
  if (chosen === '' || chosen === 'default') {
    return {
      name: 'default',
      generatedDir: path.join(repoRoot, 'src', 'generated'),
      publicDir: path.join(repoRoot, 'public'),
      shellFile: path.join(repoRoot, 'src', 'generated', 'app-shell.json'),
      outDir: 'dist',
    };
  }
  const known = knownConfigurations();
  if (!NAME_PATTERN.test(chosen) || !known.includes(chosen)) {
    throw new Error(`APP_CONFIG=${chosen}: no such configuration; known: default${known.map((k) => `, ${k}`).join('')}`);
  }
  const dir = path.join(CONFIGURATIONS_DIR, chosen);
  return {
    name: chosen,
    generatedDir: dir,
    publicDir: path.join(dir, 'public'),
    shellFile: path.join(dir, 'app-shell.json'),
    outDir: `dist-${chosen}`,
  };
}
