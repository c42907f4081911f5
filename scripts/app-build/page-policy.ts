import type { Plugin } from 'vite';
import type { AppConfigLocation } from '../app-config.mjs';
import { loadModule, PAGE_ORIGIN } from '../configuration-modules.mjs';
import { configuredOrigins, contentSecurityPolicy, originOf } from '../content-security-policy.mjs';
import { builtPolicyHeader } from '../preview-policy.ts';

/** The origins the configuration talks to: the reporting server and the catalogue's streams. */
async function configurationOrigins(app: AppConfigLocation): Promise<{ reportingServer?: string; catalogueOrigins: string[] }> {
  const ads = await loadModule(app.generatedDir, 'ads');
  const { catalogues } = await loadModule(app.generatedDir, 'catalogue');
  if (typeof catalogues !== 'function') throw new Error(`${app.generatedDir}/catalogue.ts: exports no catalogues(origin)`);
  return configuredOrigins(PAGE_ORIGIN, (ads.adReporterModel as () => unknown)(), (catalogues as (origin: string) => unknown[])(PAGE_ORIGIN));
}

/** The policy as a meta tag in the built page (the dev server's refresh preamble is inline script). */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/**
 * The page's policy, built from the configuration's origins and the analytics collector: the
 * catalogue origins it lets the page play, and the plugins that put it in the built page and in
 * the preview's header. The preview serves a finished build and sends the policy its page carries.
 */
export async function pagePolicy(
  app: AppConfigLocation,
  env: Record<string, string>,
  isPreview: boolean,
): Promise<{ catalogueOrigins: string[]; plugins: Plugin[] }> {
  const origins = isPreview ? { catalogueOrigins: [] } : await configurationOrigins(app);
  const policy = isPreview
    ? ''
    : contentSecurityPolicy({
        self: PAGE_ORIGIN,
        analyticsCollector: originOf(env.VITE_ANALYTICS_ENDPOINT),
        ...origins,
      });
  return { catalogueOrigins: origins.catalogueOrigins, plugins: [contentSecurityPolicyMeta(policy), builtPolicyHeader()] };
}
