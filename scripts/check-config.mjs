// Checks every configuration (or the ones named) against the runtime's contract, and prints every
// problem of each at once: file, path, what was expected and what was found. Exits 1 on any.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { appConfig, knownConfigurations } from './app-config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module: check } = await runnerImport(path.join(root, 'scripts/configuration-check.ts'), { configFile: false, root, logLevel: 'warn' });

const names = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['default', ...knownConfigurations()];
let failed = 0;
for (const name of names) {
  const app = appConfig(name);
  const problems = check.checkConfiguration(await check.loadConfiguration(app));
  if (problems.length === 0) {
    console.log(`configuration ${name}: ok`);
    continue;
  }
  failed++;
  console.error(`configuration ${name}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  console.error(check.formatProblems(problems).replace(/^/gm, '  '));
}
process.exit(failed > 0 ? 1 : 0);
