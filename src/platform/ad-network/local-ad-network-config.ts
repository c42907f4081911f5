import { capTimerDelay } from '@/core/timer-delay';
import type { KeyValueStore } from '@/platform/key-value-store';

/** Storage key of the per-run behaviour of the local test network. */
export const TEST_AD_NETWORK_KEY = 'testAdNetwork';

/** Whether an ad format fills or fails. */
export type FillBehaviour = 'fill' | 'fail';

/** What the consent service reports; absent means "required" until answered, then "obtained". */
export type ConsentBehaviour = 'required' | 'notRequired' | 'obtained' | 'unavailable';

/** The local test network's behaviour for one run. */
export interface TestAdNetworkConfig {
  readonly initializeMs: number;
  readonly latencyMs: number;
  readonly interstitial: FillBehaviour;
  readonly banner: FillBehaviour;
  readonly native: FillBehaviour;
  readonly consent: ConsentBehaviour | undefined;
}

export const DEFAULT_TEST_AD_NETWORK_CONFIG: TestAdNetworkConfig = {
  initializeMs: 300,
  latencyMs: 500,
  interstitial: 'fill',
  banner: 'fill',
  native: 'fill',
  consent: undefined,
};

const FILLS: readonly string[] = ['fill', 'fail'];
const CONSENTS: readonly string[] = ['required', 'notRequired', 'obtained', 'unavailable'];

function ignored(key: string, value: unknown): void {
  console.warn(`testAdNetwork: ignoring "${key}" = ${JSON.stringify(value)}`);
}

/** Reads the behaviour from its JSON text; a value of the wrong type keeps the default, with a console message. */
export function parseTestAdNetworkConfig(text: string | undefined): TestAdNetworkConfig {
  if (text === undefined) return DEFAULT_TEST_AD_NETWORK_CONFIG;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    ignored(TEST_AD_NETWORK_KEY, text);
    return DEFAULT_TEST_AD_NETWORK_CONFIG;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    ignored(TEST_AD_NETWORK_KEY, raw);
    return DEFAULT_TEST_AD_NETWORK_CONFIG;
  }
  const source = raw as Record<string, unknown>;
  const config: { -readonly [K in keyof TestAdNetworkConfig]: TestAdNetworkConfig[K] } = { ...DEFAULT_TEST_AD_NETWORK_CONFIG };
  for (const key of ['initializeMs', 'latencyMs'] as const) {
    const value = source[key];
    if (value === undefined) continue;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) config[key] = capTimerDelay(value);
    else ignored(key, value);
  }
  for (const key of ['interstitial', 'banner', 'native'] as const) {
    const value = source[key];
    if (value === undefined) continue;
    if (typeof value === 'string' && FILLS.includes(value)) config[key] = value as FillBehaviour;
    else ignored(key, value);
  }
  const consent = source.consent;
  if (consent !== undefined) {
    if (typeof consent === 'string' && CONSENTS.includes(consent)) config.consent = consent as ConsentBehaviour;
    else ignored('consent', consent);
  }
  return config;
}

/** Reads the behaviour from the store once; an unreadable store keeps the defaults. */
export async function readTestAdNetworkConfig(store: KeyValueStore): Promise<TestAdNetworkConfig> {
  try {
    return parseTestAdNetworkConfig(await store.getString(TEST_AD_NETWORK_KEY));
  } catch (error) {
    console.warn(`testAdNetwork: cannot read the settings: ${String(error)}`);
    return DEFAULT_TEST_AD_NETWORK_CONFIG;
  }
}
