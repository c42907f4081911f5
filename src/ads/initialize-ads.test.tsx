/*
 * Runs the start-up of the ad layer end to end against an in-memory platform and a test ad
 * network, on a fake clock. A test installs a network with the behaviour it needs, passes a
 * configuration to the start-up, moves the clock and then reads the managers, the logs, the HTTP
 * requests and the dialogs shown. The set-up before a test creates the platform first, because the
 * network takes its key-value store from it. The second group follows the consent step, which goes
 * on after the start-up has finished, so its tests move the clock once more.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobBanner, AdmobInterstitial, AdmobNative } from '@/ads/ad-units';
import { activityModel, overlayHost } from '@/testing/ads-support';
import { BannerManager } from '@/ads/banner-manager';
import { GdprConsent } from '@/ads/gdpr-consent';
import { initializeAds } from '@/ads/initialize-ads';
import { InterstitialManager } from '@/ads/interstitial-manager';
import { NativeAdManager } from '@/ads/native-ad-manager';
import { presentOnAppNavigator } from '@/ads/overlay-presenter';
import { setDebugLogSink } from '@/core/logs';
import { installAdNetwork } from '@/platform/ad-network/ad-network';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { loadConsentDialogs } from '@/platform/ad-network/consent-dialogs-loader';
import { TC_STRING_KEY, TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { preloadInterstitialView } from '@/platform/ad-network/local-ads';
import { DEFAULT_TEST_AD_NETWORK_CONFIG, type TestAdNetworkConfig } from '@/platform/ad-network/local-ad-network-config';
import { MemoryHttpClient } from '@/platform/http-client';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import type { AppModel } from '@/config-model/app-model';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { until } from '@/testing/until';

// The ads' views are lazily loaded chunks; have them here, as the start-up's preload would.
beforeAll(() => Promise.all([preloadInterstitialView(), loadConsentDialogs()]));

const reporterModel = { serverAddress: 'https://reports.example.invalid/', appId: 'app', signingKey: '1a2b3c4d', enabled: true };

/**
 * Builds new units on each call, since units carry state such as the listener and the loaded ad.
 * The changes are spread last and so replace whole fields; the cast is there because only the ads'
 * fields are filled in.
 */
function appModel(changes: Partial<AppModel> = {}): AppModel {
  return {
    nativeAds: [new AdmobNative('ca-app-pub-0000000000000000/0000000001')],
    bannerAds: [new AdmobBanner('ca-app-pub-0000000000000000/0000000002')],
    interstitialAds: [new AdmobInterstitial('ca-app-pub-0000000000000000/0000000003')],
    rewardAds: [],
    interstitialDelay: 300_000,
    adReporterModel: reporterModel,
    ...changes,
  } as unknown as AppModel;
}

let memory: MemoryPlatform;
let logs: string[];
let debug: string[];
let network: TestAdNetwork;
let initialize: ReturnType<typeof vi.spyOn>;

/**
 * Must run before the start-up, which asks for the installed network. The presenter given here
 * serves the network's own form and dialogs; the data-protection dialog keeps a separate one in
 * GdprConsent.
 */
function installNetwork(
  config: Partial<TestAdNetworkConfig> = {},
  present: OverlayPresenter = presentOnAppNavigator,
  failConsentUpdate = false,
): void {
  network = new TestAdNetwork({
    config: { ...DEFAULT_TEST_AD_NETWORK_CONFIG, ...config },
    store: memory.keyValueStore,
    present,
    presentDialog: present,
    failConsentUpdate,
  });
  initialize = vi.spyOn(network, 'initialize');
  installAdNetwork(network);
}

/** Runs the routine to its end on the fake clock. */
async function run(model: AppModel): Promise<void> {
  // The promise is kept and awaited only after the clock has moved, because awaiting it first
  // would hang on timers that nobody advances. 3,000 ms is the longest wait for the network, so a
  // slow start ends here too.
  const done = initializeAds(model, memory);
  await vi.advanceTimersByTimeAsync(3_000);
  await done;
}

function listeners(): unknown[] {
  return [...NavigationController.instance.navigationListeners];
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  memory = createMemoryPlatform();
  memory.http.responder = () => MemoryHttpClient.text(200, '{}');
  // Gives the consent step something to delete, so a test can tell from this entry whether the
  // step ran.
  memory.storage.entries.set(TC_STRING_KEY, 'stored-consent');
  installPlatform(memory);
  logs = [];
  debug = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  setDebugLogSink((m) => debug.push(m));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up of the ad layer', () => {
  it('starts the network once, registers every unit with its manager and starts loading', async () => {
    installNetwork({ consent: 'notRequired' });
    await run(appModel({ interstitialDelay: 120_000 }));
    const interstitials = InterstitialManager.instance;
    // The shared initializer remembers no earlier start and calls the network each time, so one
    // call for three units shows that the start-up does not start it once per unit.
    expect(initialize).toHaveBeenCalledOnce();
    // The heading is logged once per adapter, so a single line means one adapter reported by one
    // start.
    expect(logs.filter((l) => l === ':::Admob adapters:::')).toHaveLength(1);
    expect(logs).toContain('local.test.TestAdapter::Local test ads ready (no outside host is contacted).');
    expect(listeners()).toEqual([interstitials, BannerManager.instance]);
    expect(interstitials.minInterval).toBe(120_000);
    expect(interstitials.units[0]?.listener).toBe(interstitials);
    // The test network may already have answered within the 3 seconds, so either state proves that
    // a load was started.
    expect(interstitials.units[0]?.isLoading || interstitials.units[0]?.isLoaded).toBe(true);
    expect(BannerManager.instance.units[0]?.listener).toBe(BannerManager.instance);
    expect(NativeAdManager.instance.units).toHaveLength(1);
    expect(memory.storage.entries.has(TC_STRING_KEY)).toBe(false);
    expect(memory.http.requests[0]?.url).toContain('/v3/ping/');
  });

  it('only starts the reporter on API level 19', async () => {
    memory.device.level = 19;
    installNetwork();
    await run(appModel());
    expect(memory.http.requests).toHaveLength(1);
    expect(initialize).not.toHaveBeenCalled();
    // The string survives because the consent step, which drops it first, is never reached; the
    // single request above is the reporter's.
    expect(memory.storage.entries.get(TC_STRING_KEY)).toBe('stored-consent');
    expect(listeners()).toEqual([]);
    expect(InterstitialManager.instance.units).toEqual([]);
    expect(NativeAdManager.instance.units).toEqual([]);
  });

  it('asks no consent and starts no network without units', async () => {
    installNetwork();
    const update = vi.spyOn(network, 'requestConsentInfoUpdate');
    await run(appModel({ nativeAds: [], bannerAds: [], interstitialAds: [] }));
    expect(update).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(listeners()).toEqual([]);
  });

  it('goes on after 3 seconds when the network starts slowly', async () => {
    installNetwork({ initializeMs: 10_000, consent: 'notRequired' });
    const done = vi.fn();
    // Started by hand instead of through the helper, to stop 1 ms short of the limit: at 2,999 ms
    // the start-up is still waiting, at 3,000 ms the timeout wins over the 10,000 ms start and is
    // treated as a success.
    void initializeAds(appModel(), memory).then(done);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(logs).toContain(':::Admob initialize timeout:::');
    expect(InterstitialManager.instance.units[0]?.isLoading).toBe(true);
  });

  it('keeps the server interval when the first ping answers before the units are registered', async () => {
    memory.http.responder = () => MemoryHttpClient.text(200, '{"interstitialDelay": 60000}');
    installNetwork({ consent: 'notRequired' });
    await run(appModel());
    // The answer's 60,000 ms must outlast the registration of the units, which would otherwise put
    // back the model's 300,000 ms.
    expect(InterstitialManager.instance.minInterval).toBe(60_000);
  });

  it('starts the ads and asks for consent when the store refuses every access', async () => {
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    memory.storage.failReads = true;
    memory.storage.failWrites = true;
    installNetwork({}, present);
    await run(appModel());
    await vi.advanceTimersByTimeAsync(1_000);
    // An empty debug log means the refused deletion of the consent string did not surface as an
    // exception that ends the start-up.
    expect(debug).toEqual([]);
    expect(initialize).toHaveBeenCalledOnce();
    expect(listeners()).toEqual([InterstitialManager.instance, BannerManager.instance]);
    expect(shown()).toBe(1);
  });

  it('keeps what was done before an error and completes', async () => {
    installNetwork({ consent: 'notRequired' });
    const faulty = appModel();
    // A getter that throws places the error exactly where the start-up reads the delay. The native
    // units are registered by then, the interstitial and banner units and the listeners are not,
    // which the expectations below pin down as the order of the steps.
    Object.defineProperty(faulty, 'interstitialDelay', {
      get: () => {
        throw new Error('broken entry');
      },
    });
    await run(faulty);
    expect(NativeAdManager.instance.units).toHaveLength(1);
    expect(InterstitialManager.instance.units).toEqual([]);
    expect(BannerManager.instance.units).toEqual([]);
    expect(listeners()).toEqual([]);
    expect(debug).toEqual(['Exception in ads initialization: Error: broken entry']);
  });
});

describe('consent step', () => {
  // The columns are the consent state, the number of dialogs expected and whether that dialog is
  // the data-protection one. With "unavailable" no form exists, so the fallback dialog appears and
  // the count is still 1.
  it.each([
    ['obtained', 0, false],
    ['notRequired', 0, false],
    ['required', 1, false],
    ['unavailable', 1, true],
  ] as const)('consent %s shows %i dialog(s); the data-protection dialog instead of the form: %s', async (consent, dialogs, gdpr) => {
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    installNetwork({ consent }, present);
    // Both presenters must lead to the same host, or the fallback dialog would be missing from the
    // count.
    GdprConsent.usePresenter(present);
    await run(appModel());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown()).toBe(dialogs);
    if (gdpr) {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await until(() => expect(logs).toContain('GDPR dialog value is true'));
    } else if (dialogs) {
      expect(screen.getByRole('dialog', { name: 'Privacy choices' })).toBeInTheDocument();
    }
    expect(listeners()).toHaveLength(2);
  });

  it.each([
    ['consent form', undefined, 'Consent'],
    ['data-protection dialog', 'unavailable', 'Accept'],
  ] as const)('shows no interstitial while the %s waits for an answer; the move goes on without one', async (_name, consent, accept) => {
    const { present, Host } = overlayHost();
    render(<Host />);
    installNetwork({ consent }, present);
    GdprConsent.usePresenter(present);
    await run(appModel());
    await vi.advanceTimersByTimeAsync(1_000);
    // Rules out the trivial reason for a missing ad: one is loaded, so only the pending consent
    // holds it back.
    expect(InterstitialManager.instance.units[0]?.isLoaded).toBe(true);
    let moves = 0;
    await NavigationController.instance.navigate(activityModel(), () => moves++);
    expect(moves).toBe(1);
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: accept }));
    // Advancing by 0 ms lets the promise callbacks of the answer run, so the step counts as
    // settled before the next move.
    await vi.advanceTimersByTimeAsync(0);
    await NavigationController.instance.navigate(activityModel(), () => moves++);
    expect(screen.getByRole('button', { name: 'Close ad' })).toBeInTheDocument();
    // Still 1 from the first move: the second has not gone ahead while the ad is open.
    expect(moves).toBe(1);
    // The report is signed through crypto.subtle, whose work does not follow the fake clock, so
    // the check is repeated until the line appears.
    await vi.waitFor(() => expect(logs.filter((l) => l.startsWith('Report url -> '))).toHaveLength(1));
  });

  it('shows and logs nothing when the consent update fails', async () => {
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    installNetwork({}, present, true);
    GdprConsent.usePresenter(present);
    await run(appModel());
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown()).toBe(0);
    // Filters out the lines a normal start-up writes: the initializer's headings, the adapter, the
    // ping and its "{}" answer. Anything left, such as the data-protection dialog's result, would
    // show that the failed update still led to a question.
    expect(logs.filter((l) => !l.startsWith(':::Admob') && !l.includes('::Local test') && !l.startsWith('Ping url') && l !== '{}')).toEqual([]);
  });
});
