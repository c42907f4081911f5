// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { createLogger, preview, resolveConfig, type PreviewServer } from 'vite';
import { policyOfPage } from './preview-policy.ts';

/**
 * Taken from this module's own location, so these tests do not depend on the folder they are
 * started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = path.join(root, 'vite.config.ts');

describe('policyOfPage', () => {
  it.each([
    [
      "the build's escaped meta tag",
      `<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"><title>x</title>`,
      "default-src 'self'; img-src 'self' data:",
    ],
    [
      'content before http-equiv, single quotes, other case',
      `<META content='script-src &quot;x&quot; &amp;' HTTP-EQUIV='content-security-policy'>`,
      'script-src "x" &',
    ],
    [
      'the policy meta among others',
      `<meta charset="utf-8"><meta name="theme-color" content="#000"><meta http-equiv="Content-Security-Policy" content="object-src 'none'">`,
      "object-src 'none'",
    ],
    ['a page with no policy', `<meta charset="utf-8"><meta name="description" content="default-src 'self'">`, undefined],
  ])('%s', (_case, html, policy) => {
    // The expected policies are in decoded form: `&#39;` must come back as an apostrophe and
    // `&quot;` as a double quote. A page without the tag gives undefined, even when another meta
    // tag holds policy-like text.
    expect(policyOfPage(html)).toBe(policy);
  });
});

// Each preview loads the project's whole build configuration, which takes seconds on a busy machine.
const PREVIEW_TIMEOUT = 60_000;

/**
 * Filled as soon as each folder or server exists, so the cleanup also covers cases that fail
 * halfway.
 */
const folders: string[] = [];
const servers: PreviewServer[] = [];
afterAll(async () => {
  // Servers are closed before the folders they serve are deleted.
  await Promise.all(servers.map((server) => server.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A folder holding a built page that carries `policy`. */
function builtFolder(policy: string | undefined): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'preview-policy-'));
  folders.push(folder);
  // Writes apostrophes as `&#39;`, so a policy must be unescaped before it can match the header
  // expected. With undefined the page has no policy tag at all.
  const meta = policy === undefined ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}">`;
  writeFileSync(path.join(folder, 'index.html'), `<!doctype html><html><head>${meta}</head><body></body></html>`);
  writeFileSync(path.join(folder, 'app.js'), 'export {};');
  return folder;
}

/** Serves `outDir` with the project's configuration, on `port` (0: any free one). */
async function servedAt(outDir: string, port = 0, logged: string[] = []): Promise<{ server: PreviewServer; url: string }> {
  const logger = createLogger('silent');
  // The logger is otherwise silent; replacing its info method collects the messages in `logged`,
  // where a case can read them.
  logger.info = (message) => void logged.push(message);
  const server = await preview({ configFile, root, customLogger: logger, build: { outDir }, preview: { port } });
  // Registered before the address is checked, so the server is closed even if the line below
  // throws.
  servers.push(server);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview printed no address');
  return { server, url };
}

async function policyAt(url: string): Promise<string | null> {
  const response = await fetch(url);
  // Reads the body to its end so that the connection is released and does not linger when the
  // server closes.
  await response.arrayBuffer();
  return response.headers.get('content-security-policy');
}

describe('the preview server', { timeout: PREVIEW_TIMEOUT }, () => {
  it("sends each build its own page's policy, on its files and on the app's deep paths alike", async () => {
    // Both servers run at the same time with different policies, so a policy shared between them
    // would show up as a wrong header.
    const first = await servedAt(builtFolder("default-src 'self'; connect-src 'self' https://reports.example.invalid"));
    const second = await servedAt(builtFolder("default-src 'self'; connect-src 'self'"));
    // The page itself, a file that exists in the folder, and a path with no file behind it.
    for (const address of ['', 'app.js', 'some/deep/path']) {
      expect(await policyAt(new URL(address, first.url).href)).toBe("default-src 'self'; connect-src 'self' https://reports.example.invalid");
      expect(await policyAt(new URL(address, second.url).href)).toBe("default-src 'self'; connect-src 'self'");
    }
  });

  it('sends the new policy once a build replaces the page it serves', async () => {
    const folder = builtFolder("connect-src 'self'");
    const { url } = await servedAt(folder);
    expect(await policyAt(url)).toBe("connect-src 'self'");
    writeFileSync(
      path.join(folder, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' https://collector.example.invalid">`,
    );
    // Moves the modification time five seconds ahead, so it differs from the first write even when
    // both fall within the file system's time resolution.
    const later = new Date(Date.now() + 5_000);
    utimesSync(path.join(folder, 'index.html'), later, later);
    expect(await policyAt(url)).toBe("connect-src 'self' https://collector.example.invalid");
  });

  it('moves to the next free port when its own is taken, and says so', async () => {
    // Takes a port chosen by the system and holds it while the preview starts, so the clash is
    // certain and needs no fixed number.
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = (taken.address() as AddressInfo).port;
      const logged: string[] = [];
      const { url } = await servedAt(builtFolder("default-src 'self'"), port, logged);
      expect(Number(new URL(url).port)).toBeGreaterThan(port);
      expect(logged.join('\n')).toContain(`Port ${port} is in use`);
      expect(await policyAt(url)).toBe("default-src 'self'");
    } finally {
      // In the finally block, so that the port is released even when an expectation fails.
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  // The table is evaluated while tests are collected, so its folders exist before any case runs;
  // `missing` is never created inside its own.
  it.each([
    ['no build', path.join(builtFolder(undefined), 'missing'), /does not exist: build the app first/],
    ['a page without a policy', builtFolder(undefined), /carries no Content-Security-Policy meta tag/],
  ])('refuses to serve %s', async (_case, folder, error) => {
    // The refusal has to come from starting the server, not from a later request.
    await expect(servedAt(folder)).rejects.toThrow(error);
  });
});

describe('the build folder', { timeout: PREVIEW_TIMEOUT }, () => {
  const previous = process.env.APP_CONFIG;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset before has to be deleted.
    if (previous === undefined) delete process.env.APP_CONFIG;
    else process.env.APP_CONFIG = previous;
  });

  it.each([
    ['', 'dist'],
    ['default', 'dist'],
    ['practice', 'dist-practice'],
  ])('of APP_CONFIG=%j is %s', async (name, outDir) => {
    // Set before the configuration is resolved, since the build folder expected depends on it. An
    // empty name and `default` both lead to dist.
    process.env.APP_CONFIG = name;
    const config = await resolveConfig({ configFile, root, logLevel: 'silent' }, 'build');
    // outDir may be relative to the configuration's root, so both sides are compared as absolute
    // paths. Resolving the configuration builds nothing.
    expect(path.resolve(config.root, config.build.outDir)).toBe(path.join(root, outDir));
  });
});
