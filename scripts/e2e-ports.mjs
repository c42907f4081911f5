// The ports the browser tests serve their apps on. Each one the environment does not name is a free
// port the system hands out, so another program on a well-known port (a preview left running)
// never stops the run. They are chosen once per run and passed on in the environment: run-e2e.mjs
// chooses them for both passes, and playwright.config.ts, run on its own, chooses them before its
// workers start (they inherit the environment, and every spec reads the ports from it).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { e2eApps } from './e2e-apps.mjs';

/** The environment variable of each served app: the harness and every app of the listing (scripts/e2e-apps.mjs). */
export const E2E_PORT_VARIABLES = [...new Set(['E2E_APP_PORT', 'E2E_HARNESS_PORT', ...e2eApps({}).map((app) => app.portVariable)])];

/** A port nothing listens on at 127.0.0.1 now, as the system picks one. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Every test port: the environment's where it names one (a number, or the run stops with its
 * name), otherwise a free one, none twice.
 * @param {Record<string, string | undefined>} env
 * @returns {Promise<Record<string, string>>}
 */
export async function chooseE2ePorts(env) {
  /** @type {Record<string, string>} */
  const ports = {};
  const taken = new Set();
  for (const name of E2E_PORT_VARIABLES) {
    const given = env[name];
    if (given === undefined || given === '') continue;
    const port = Number(given);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(given)}`);
    ports[name] = String(port);
    taken.add(port);
  }
  for (const name of E2E_PORT_VARIABLES) {
    if (ports[name] !== undefined) continue;
    let port = await freePort();
    // The system may hand back a port just released; one already given out here is asked again.
    while (taken.has(port)) port = await freePort();
    ports[name] = String(port);
    taken.add(port);
  }
  return ports;
}

/**
 * chooseE2ePorts for a caller that cannot wait (a configuration file Playwright loads synchronously):
 * a child process chooses them.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function chooseE2ePortsSync(env) {
  const result = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], { env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr.trim() || `choosing the test ports failed (exit ${result.status})`);
  return JSON.parse(result.stdout);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  chooseE2ePorts(process.env).then(
    (ports) => process.stdout.write(JSON.stringify(ports)),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
