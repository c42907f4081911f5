// The app's Content-Security-Policy, built from the origins the configuration and the settings
// name. One definition serves the meta tag of the built page and the preview server's header.

/** The origin of an http(s) address, or undefined for an empty or other address. */
/** @param {string | undefined} address */
export function originOf(address) {
  if (!address) return undefined;
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
}

/**
 * A host name with a wildcard (`*`, `*.example.com`): in a policy it stands for every host it
 * matches, so it is never put there; the configuration check reports it.
 * @param {string} hostname
 */
export function isWildcardHost(hostname) {
  return hostname.includes('*');
}

/** `AudioSourceType.asset`: a file packaged with the app, served from its own origin. */
const PACKAGED_SOURCE = 0;

/**
 * The origins a configuration talks to besides the page's own: the reporting server (always asked
 * over https on its host name) and the https origins of the catalogues' streams. Addresses that are
 * packaged, on the page's origin, not https or on a wildcard host are left out; the configuration
 * check reports those.
 */
/** @param {string} self @param {unknown} reporter @param {unknown} catalogues */
export function configuredOrigins(self, reporter, catalogues) {
  /** @type {string | undefined} */
  let reportingServer;
  const { enabled, serverAddress } = /** @type {{ enabled?: unknown, serverAddress?: unknown }} */ (reporter ?? {});
  if (enabled === true && typeof serverAddress === 'string') {
    try {
      const { hostname } = new URL(serverAddress);
      reportingServer = isWildcardHost(hostname) ? undefined : `https://${hostname}`;
    } catch {
      reportingServer = undefined;
    }
  }
  const catalogueOrigins = new Set();
  for (const catalogue of Array.isArray(catalogues) ? catalogues : []) {
    const audios = /** @type {{ audios?: unknown }} */ (catalogue ?? {}).audios;
    for (const audio of Array.isArray(audios) ? audios : []) {
      const { address, sourceType } = /** @type {{ address?: unknown, sourceType?: unknown }} */ (audio ?? {});
      if (sourceType === PACKAGED_SOURCE || typeof address !== 'string') continue;
      let url;
      try {
        url = new URL(address);
      } catch {
        continue;
      }
      if (url.protocol === 'https:' && url.origin !== self && !isWildcardHost(url.hostname)) catalogueOrigins.add(url.origin);
    }
  }
  return { reportingServer, catalogueOrigins: [...catalogueOrigins] };
}

/** @param {string} self @param {string[]} extra @param {Array<string | undefined>} origins */
function sources(self, extra, origins) {
  const unique = [...new Set(origins.filter((o) => o && o !== self))];
  return ["'self'", ...unique, ...extra].join(' ');
}

/** The policy, its directives joined by "; ". */
/** @param {import('./content-security-policy.mjs').PolicyOrigins} origins */
export function contentSecurityPolicy({ self, reportingServer, analyticsCollector, catalogueOrigins = [] }) {
  const catalogue = catalogueOrigins;
  return [
    "default-src 'self'",
    // No inline script anywhere: the splash watch and the service worker's registration are files.
    "script-src 'self'",
    // The styling runtime injects style elements, and the splash's rules are inline.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${sources(self, [], [reportingServer, analyticsCollector, ...catalogue])}`,
    // Covers extracted from tags are blob URLs; the bundler inlines small images as data URLs.
    `img-src ${sources(self, ['blob:', 'data:'], catalogue)}`,
    `media-src ${sources(self, [], catalogue)}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
