// The app's Content-Security-Policy, built from the origins the configuration and the settings
// name. One definition serves the meta tag of the built page and the preview server's header.

/** The origin of an http(s) address, or undefined for an empty or other address. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
}

function sources(self: string, extra: string[], origins: Array<string | undefined>): string {
  const unique = [...new Set(origins.filter((o) => o && o !== self))];
  return ["'self'", ...unique, ...extra].join(' ');
}

/** The origins the app talks to besides its own. */
export interface PolicyOrigins {
  /** Stands for the app's own origin: an origin equal to it is covered by 'self'. */
  self: string;
  reportingServer?: string;
  analyticsCollector?: string;
  catalogueOrigins?: string[];
}

/** The policy, its directives joined by "; ". */
export function contentSecurityPolicy({ self, reportingServer, analyticsCollector, catalogueOrigins = [] }: PolicyOrigins): string {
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
