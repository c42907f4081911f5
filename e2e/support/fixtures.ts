import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';

/** Requests that left for a host other than loopback; each was answered here, never sent. */
export interface OutsideTraffic {
  requests: Request[];
  /** Collector batches received, parsed. */
  analyticsBatches: Array<{
    apiKey: string;
    userId: string;
    versionName: string;
    events: Array<{ name: string; params: Record<string, string>; timestamp: number }>;
  }>;
}

/** One report of the page's Content-Security-Policy. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Collects every `securitypolicyviolation` of the context's pages. The listener is added before
 * any page script runs; it reports through a binding, which the policy does not govern.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (v: unknown) => void }).__reportPolicyViolation;
      void report({
        page: location.href,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  return violations;
}

const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/**
 * Every page starts with outside hosts intercepted: the analytics collector answers 200 and
 * records the batch, anything else answers 404. Tests may add their own routes on top.
 */
export const test = base.extend<{ outside: OutsideTraffic; policyViolations: PolicyViolation[] }>({
  /** Every test fails on a violation of the page's Content-Security-Policy. */
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicyViolations(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  outside: async ({ context }, use) => {
    const traffic: OutsideTraffic = { requests: [], analyticsBatches: [] };
    await context.route(
      (url) => !LOOPBACK.test(url.toString()),
      async (route) => {
        const request = route.request();
        traffic.requests.push(request);
        if (request.url().startsWith('https://collector.example.invalid/')) {
          try {
            traffic.analyticsBatches.push(JSON.parse(request.postData() ?? '{}'));
          } catch {
            // a malformed batch is simply not recorded
          }
          await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
          return;
        }
        await route.fulfill({ status: 404, body: '' });
      },
    );
    await use(traffic);
  },
});

export { expect };

/** Names of analytics events received so far. */
export function eventNames(traffic: OutsideTraffic): string[] {
  return traffic.analyticsBatches.flatMap((b) => b.events.map((e) => e.name));
}

/** Behaviour of the local test ad network for every page of the context (read once per run). */
export async function setTestAdNetwork(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (window.localStorage.getItem('testAdNetwork') === null) window.localStorage.setItem('testAdNetwork', text);
  }, JSON.stringify(config));
}

/** No consent step and no interstitials: the app's own screens only. */
export const QUIET_ADS = { consent: 'notRequired', interstitial: 'fail', initializeMs: 0 } as const;
