// Types of content-security-policy.mjs (imported by the TypeScript build config).
/** The origins the app talks to besides its own. */
export interface PolicyOrigins {
  /** Stands for the app's own origin: an origin equal to it is covered by 'self'. */
  self: string;
  reportingServer?: string;
  analyticsCollector?: string;
  catalogueOrigins?: string[];
}

/** The origin of an http(s) address, or undefined for an empty or other address. */
export function originOf(address: string | undefined): string | undefined;
/** The policy, its directives joined by "; ". */
export function contentSecurityPolicy(origins: PolicyOrigins): string;
/** The reporting server's and the catalogues' stream origins a configuration names (`self` left out). */
export function configuredOrigins(self: string, reporter: unknown, catalogues: unknown): { reportingServer?: string; catalogueOrigins: string[] };
/** Whether a host name holds a wildcard, which a policy would read as every host it matches. */
export function isWildcardHost(hostname: string): boolean;
