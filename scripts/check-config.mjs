// Checks every configuration (or the ones named) against the runtime's contract, and prints every
// problem of each at once: file, path, what was expected and what was found. Exits 1 on any.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { appConfig, knownConfigurations } from './app-config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = async (file) => (await runnerImport(path.join(root, file), { configFile: false, root, logLevel: 'warn' })).module;
const { checkConfiguration } = await load('scripts/configuration-check.ts');
const { loadConfiguration } = await load('scripts/configuration-check/load.ts');
const { formatProblems } = await load('scripts/configuration-check/problem.ts');

const names = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['default', ...knownConfigurations()];
let failed = 0;
for (const name of names) {
  const app = appConfig(name);
  const problems = checkConfiguration(await loadConfiguration(app));
  if (problems.length === 0) {
    console.log(`configuration ${name}: ok`);
    continue;
  }
  failed++;
  console.error(`configuration ${name}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  console.error(formatProblems(problems).replace(/^/gm, '  '));
}
process.exit(failed > 0 ? 1 : 0);
