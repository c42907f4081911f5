import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const HEADER = 'Content-Security-Policy';

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** A tag's attributes by lower-case name, their values decoded. */
function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, doubled, single, bare] of tag.matchAll(/([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    if (!name) continue;
    found.set(name.toLowerCase(), decodeEntities(doubled ?? single ?? bare ?? ''));
  }
  return found;
}

/** The Content-Security-Policy a page carries in a meta tag, or undefined when it carries none. */
export function policyOfPage(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(tag.slice('<meta'.length));
    if (attrs.get('http-equiv')?.toLowerCase() === HEADER.toLowerCase()) return attrs.get('content');
  }
  return undefined;
}

/**
 * The preview server sends, as a header, the policy of the build it serves: the one its
 * index.html carries, whichever configuration and settings it was built with. A rebuild while
 * it runs is picked up with the page.
 */
export function builtPolicyHeader(): Plugin {
  return {
    name: 'built-policy-header',
    configurePreviewServer(server) {
      const page = path.resolve(server.config.root, server.config.build.outDir, 'index.html');
      const shown = path.relative(process.cwd(), page);
      let readAt = -1;
      let policy: string | undefined;
      const read = () => {
        let modified: number;
        try {
          modified = statSync(page).mtimeMs;
        } catch {
          return; // A build is replacing the page: keep the policy it had.
        }
        if (modified === readAt) return;
        readAt = modified;
        const found = policyOfPage(readFileSync(page, 'utf8'));
        if (found === undefined && policy === undefined) {
          throw new Error(`${shown} carries no ${HEADER} meta tag: it is no build of this app; build it again`);
        }
        policy = found ?? policy;
      };
      try {
        statSync(page);
      } catch {
        throw new Error(`${shown} does not exist: build the app first (npm run build; APP_CONFIG=<name> npm run build for another configuration)`);
      }
      read();
      server.middlewares.use((_request, response, next) => {
        read();
        if (policy !== undefined) response.setHeader(HEADER, policy);
        next();
      });
    },
  };
}
