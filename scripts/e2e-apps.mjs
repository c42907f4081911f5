// The apps the browser tests run over: the first app (src/generated) and every folder under
// configurations/, found by listing it, so a new configuration is built, served and tested without
// editing the suite. run-e2e.mjs builds each (and its next release, for the update tests) and
// writes its profile; playwright.config.ts serves each on its own port as a project of its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig, knownConfigurations } from './app-config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where the profiles are written: outside every build, so nothing of them ships. */
export const PROFILE_DIR = path.join(root, '.e2e-apps');

/** The suite's test folder, run once per app. */
export const EVERY_APP_DIR = 'e2e/every-app';

/** Port variables older than the listing, kept so that a developer's environment still works. */
const PORT_VARIABLES = { default: 'E2E_APP_PORT', lullabies: 'E2E_DESCRIBED_PORT' };

/** @param {string} name */
function portVariable(name) {
  return PORT_VARIABLES[name] ?? `E2E_${name.toUpperCase().replace(/-/g, '_')}_PORT`;
}

/**
 * Every app with its build folders, its port and its project, in listing order (the first app first).
 * The port is the one its variable names (scripts/e2e-ports.mjs chooses those not given).
 * @param {Record<string, string | undefined>} env
 */
export function e2eApps(env = process.env) {
  return ['default', ...knownConfigurations()].map((name) => {
    const location = appConfig(name);
    const outDir = name === 'default' ? (env.E2E_OUT_DIR ?? location.outDir) : location.outDir;
    const variable = portVariable(name);
    return {
      name,
      project: `every-app-${name}`,
      outDir,
      /** The next release, built from a changed source, that the update tests deploy over the first. */
      nextOutDir: name === 'default' ? (env.E2E_NEXT_OUT_DIR ?? 'dist-next') : `${location.outDir}-next`,
      portVariable: variable,
      port: Number(env[variable]),
      profileFile: path.join(PROFILE_DIR, `${name}.json`),
    };
  });
}

/** Writes each app's profile (scripts/e2e-app-profile.ts), read from its configuration's modules. */
export async function writeProfiles() {
  // Loaded only here: the port chooser reads the listing in a process of its own, and fast.
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(path.join(root, 'scripts/e2e-app-profile.ts'), { configFile: false, root, logLevel: 'warn' });
  mkdirSync(PROFILE_DIR, { recursive: true });
  for (const app of e2eApps()) {
    const profile = await module.appProfile(appConfig(app.name));
    writeFileSync(app.profileFile, `${JSON.stringify(profile, null, 2)}\n`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeProfiles();
}
