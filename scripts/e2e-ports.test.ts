// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseE2ePorts, chooseE2ePortsSync, E2E_PORT_VARIABLES } from './e2e-ports.mjs';

/**
 * Holds the servers that reached listening. The hook empties it with splice(0) and waits for their
 * close callbacks, so ports held by one test are released before the next begins.
 */
const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** Listens on `port` at 127.0.0.1; rejects when something else holds it. */
function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A failed bind rejects here, and the server joins the cleanup list only once it listens.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      servers.push(server);
      resolve(server);
    });
  });
}

describe('chooseE2ePorts', () => {
  it('gives every app a distinct port that can be listened on, beside a port already taken', async () => {
    const busy = await listen(0);
    // Port 0 lets the system choose, so the real number is known only from address() after
    // listening.
    const busyPort = (busy.address() as { port: number }).port;
    const ports = await chooseE2ePorts({});
    expect(Object.keys(ports).sort()).toEqual([...E2E_PORT_VARIABLES].sort());
    const numbers = Object.values(ports).map(Number);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers).not.toContain(busyPort);
    // Free indeed: each one can be listened on now.
    for (const port of numbers) await listen(port);
  });

  it('keeps the ports the environment names and never hands one of them out again', async () => {
    // An empty string counts as unset, so the harness port is drawn from the system while the two
    // named ports are kept as given.
    const ports = await chooseE2ePorts({ E2E_APP_PORT: '4510', E2E_DESCRIBED_PORT: '4513', E2E_HARNESS_PORT: '' });
    expect(ports.E2E_APP_PORT).toBe('4510');
    expect(ports.E2E_DESCRIBED_PORT).toBe('4513');
    expect(Number(ports.E2E_HARNESS_PORT)).toBeGreaterThan(0);
    expect(new Set(Object.values(ports)).size).toBe(E2E_PORT_VARIABLES.length);
  });

  // Each value fails a different way: 'abc' becomes NaN, '0' and '70000' lie outside 1 to 65535,
  // and '41.5' is no integer.
  it.each(['abc', '0', '70000', '41.5'])('refuses %j as a port, naming the variable', async (value) => {
    await expect(chooseE2ePorts({ E2E_HARNESS_PORT: value })).rejects.toThrow(`E2E_HARNESS_PORT must be a port number, not "${value}"`);
  });
});

describe('chooseE2ePortsSync', () => {
  it('answers as the asynchronous form does, from a child process', () => {
    const ports = chooseE2ePortsSync({ E2E_APP_PORT: '4510' });
    expect(ports.E2E_APP_PORT).toBe('4510');
    expect(new Set(Object.values(ports)).size).toBe(E2E_PORT_VARIABLES.length);
    // The child process writes the message to stderr and exits with 1; the parent throws that text
    // again, trimmed.
    expect(() => chooseE2ePortsSync({ E2E_APP_PORT: 'x' })).toThrow('E2E_APP_PORT must be a port number, not "x"');
  });
});
