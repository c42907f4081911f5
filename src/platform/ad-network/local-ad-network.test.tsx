/*
 * Drives the local test network through its settings, start-up, ad loading, full-screen showing
 * and consent, with in-memory storage and a fake clock. Loads are started first and the clock is
 * then moved by the configured latency, so the callbacks arrive at a known time. Tests that show
 * something render an overlay host whose presenter is handed to the network; the others keep a
 * presenter that rejects. Each network gets a storage of its own, so no answer carries over from
 * one test to the next, while the view modules fetched up front are shared.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerAdRequest, AdRequest, BANNER_SIZE, type ConsentForm, type InterstitialAd } from '@/platform/ad-network/ad-network';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { AdView } from '@/platform/ad-network/local-ad-creatives';
import { loadConsentDialogs } from '@/platform/ad-network/consent-dialogs-loader';
import { TC_STRING_KEY, TEST_CONSENT_STATUS_KEY, TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { preloadInterstitialView } from '@/platform/ad-network/local-ads';
import { DEFAULT_TEST_AD_NETWORK_CONFIG, parseTestAdNetworkConfig, type TestAdNetworkConfig } from '@/platform/ad-network/local-ad-network-config';
import { registerUmpOutdateHost } from '@/platform/ad-network/ump-outdate-host';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { MethodChannel, MethodChannelRegistry } from '@/platform/method-channel';
import { overlayHost } from '@/testing/ads-support';

// The ads' views are lazily loaded chunks; have them here, as the start-up's preload would.
beforeAll(() => Promise.all([preloadInterstitialView(), loadConsentDialogs()]));

/**
 * Settings given here override the defaults one by one, and one presenter serves both ads and
 * dialogs. The raw storage is returned beside the store built on it, so a test can read the
 * entries directly or make writes fail.
 */
function network(config: Partial<TestAdNetworkConfig> = {}, present: OverlayPresenter = () => Promise.reject(new Error('no screen'))) {
  const storage = new MemoryTextStorage();
  const store = new TextKeyValueStore(storage);
  return {
    storage,
    store,
    net: new TestAdNetwork({ config: { ...DEFAULT_TEST_AD_NETWORK_CONFIG, ...config }, store, present, presentDialog: present }),
  };
}

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits on a timer without an
  // explicit advance does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts console.warn back, which several tests replace with a silent spy.
  vi.restoreAllMocks();
});

describe('per-run behaviour', () => {
  it.each([
    ['absent', undefined, DEFAULT_TEST_AD_NETWORK_CONFIG, 0],
    [
      'all set',
      '{"initializeMs": 4000, "latencyMs": 10, "interstitial": "fail", "banner": "fail", "native": "fail", "consent": "notRequired"}',
      { initializeMs: 4000, latencyMs: 10, interstitial: 'fail', banner: 'fail', native: 'fail', consent: 'notRequired' },
      0,
    ],
    [
      'wrong types ignored one by one',
      '{"latencyMs": "fast", "banner": true, "native": "fail", "consent": "maybe"}',
      { ...DEFAULT_TEST_AD_NETWORK_CONFIG, native: 'fail' },
      3,
    ],
    [
      'waits longer than a timer holds are capped',
      '{"initializeMs": 1e12, "latencyMs": 2147483648}',
      { ...DEFAULT_TEST_AD_NETWORK_CONFIG, initializeMs: 2 ** 31 - 1, latencyMs: 2 ** 31 - 1 },
      0,
    ],
    ['not JSON', '{consent', DEFAULT_TEST_AD_NETWORK_CONFIG, 1],
    ['not an object', '[1]', DEFAULT_TEST_AD_NETWORK_CONFIG, 1],
  ])('%s', (_name, text, expected, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseTestAdNetworkConfig(text)).toEqual(expected);
    // One warning for each ignored value: in the row of wrong types, "fast", true and "maybe" make
    // 3, while the valid "fail" for native is kept. Capping is silent: 2147483648 is one more than
    // the longest delay, 2 ** 31 - 1, and is lowered to it with no message.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

describe('start-up', () => {
  it('starts once after its delay and reports its adapter', async () => {
    const { net } = network({ initializeMs: 1000 });
    const first = net.initialize();
    // The very same promise is expected, so a second caller joins the running start instead of
    // beginning another.
    expect(net.initialize()).toBe(first);
    const done = vi.fn();
    void first.then(done);
    // One millisecond short of the configured 1000, then the last one: the start may end neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(Object.values((await first).adapterStatuses)[0]?.state).toBe('ready');
  });
});

describe('interstitial', () => {
  // Loads an interstitial on a network that keeps the default latency. The promise's executor runs
  // at once, so the request is under way before the clock moves; a failed load rejects and ends
  // the test with its error.
  async function loaded(net: TestAdNetwork): Promise<InterstitialAd> {
    const ad = new Promise<InterstitialAd>((resolve, reject) =>
      net.loadInterstitial('/123/test', new AdManagerAdRequest(), { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    await vi.advanceTimersByTimeAsync(DEFAULT_TEST_AD_NETWORK_CONFIG.latencyMs);
    return ad;
  }

  it('shows full screen with its callbacks in order and closes with "Close ad"; a second show fails', async () => {
    const { present, Host } = overlayHost();
    const { container } = render(
      <>
        <button type="button">On the page</button>
        <Host />
      </>,
    );
    const { net } = network({}, present);
    const ad = await loaded(net);
    const calls: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => calls.push('showed'),
      onAdImpression: () => calls.push('impression'),
      onAdDismissedFullScreenContent: () => calls.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => calls.push('failed'),
    };
    // Not awaited yet: the promise settles only once the ad has been closed, and the click that
    // closes it comes further down. The dialog is then looked up without a wait, which relies on
    // the view having been fetched before the tests.
    const shown = ad.show();
    const shownAd = screen.getByRole('dialog', { name: 'Test ad' });
    expect(shownAd).toHaveTextContent('test interstitial');
    expect(calls).toEqual(['showed', 'impression']);
    // The ad on top is the one thing focus and assistive technology reach.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Role queries skip what is hidden from assistive technology, so null here means unreachable;
    // the button is still in the document.
    expect(screen.queryByRole('button', { name: 'On the page' })).toBeNull();
    expect(container).toHaveAttribute('aria-hidden', 'true');
    // "Close ad" is the only stop, so repeated tabbing must come back to it each time and never
    // leave for the page beneath.
    for (let i = 0; i < 3; i++) {
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close ad' }));
    }
    await user.click(screen.getByRole('button', { name: 'Close ad' }));
    await shown;
    expect(calls).toEqual(['showed', 'impression', 'dismissed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // An ad can be shown once. The second call still resolves, and the failure is told through the
    // callback alone.
    await ad.show();
    expect(calls.at(-1)).toBe('failed');
    // One load was made, with an ad manager request; showing the ad twice adds no further request.
    expect(net.requestKinds).toEqual(['adManager']);
  });

  it('reports a failed show when there is no screen to show it on', async () => {
    const { net } = network();
    const ad = await loaded(net);
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    // The default presenter rejects, yet this await must not throw: the rejection is turned into
    // the callback.
    await ad.show();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('fails to load after its latency when configured to fail', async () => {
    const { net } = network({ interstitial: 'fail', latencyMs: 200 });
    const failed = vi.fn();
    net.loadInterstitial('ca-app-pub-0000000000000000/0000000000', new AdRequest(), { onAdLoaded: vi.fn(), onAdFailedToLoad: failed });
    // With a latency of 200 ms, nothing may be reported at 199; the next millisecond brings the
    // failure.
    await vi.advanceTimersByTimeAsync(199);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
  });
});

describe('inline ads', () => {
  it('draws a loaded banner in its slot and counts one impression however often it is drawn', async () => {
    const { net } = network();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
    const ad = net.createBanner({ adUnitId: 'u', size: BANNER_SIZE, request: new AdRequest(), listener });
    void ad.load();
    // A second load while the first is still waiting must not lead to a second onAdLoaded.
    void ad.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onAdLoaded).toHaveBeenCalledOnce();
    const { rerender } = render(<AdView ad={ad} />);
    // AdView reports the view as shown from an effect that depends on the ad, so drawing the same
    // ad again does not run it again.
    rerender(<AdView ad={ad} />);
    expect(screen.getByRole('img', { name: 'Test ad banner' })).toBeInTheDocument();
    expect(listener.onAdImpression).toHaveBeenCalledOnce();
  });

  it('fails a native ad whose factory is not registered', async () => {
    const { net } = network();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    // The native format is set to fill by default, so the failure comes from the unknown factory
    // id and not from the settings.
    void net.createNative({ adUnitId: 'u', factoryId: 'unknownFactory', customOptions: {}, request: new AdRequest(), listener }).load();
    await vi.advanceTimersByTimeAsync(500);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledOnce();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('consent', () => {
  /** Loads the form, shows it, presses one of its answers and waits for the dismissal callback. */
  async function answerForm(net: TestAdNetwork, answer: string): Promise<void> {
    const form = await new Promise<ConsentForm>((resolve, reject) => {
      net.loadConsentForm(resolve, reject);
      // Moves the clock past the latency from inside the executor, after the request; the form's
      // own callback resolves the promise, so the advance itself is not awaited.
      void vi.advanceTimersByTimeAsync(500);
    });
    const dismissed = vi.fn();
    form.show(dismissed);
    // The simulated user pauses on timers between its steps, and these are fake here, so it is
    // given the means to advance them.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: answer }));
    // The empty argument list is part of the check: a dismissal that passed an error would not
    // match. It is polled for because the answer is handled asynchronously after the click.
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith());
  }

  it('is required until the form is answered, then obtained; deleting the consent string keeps the answer', async () => {
    const { present, Host } = overlayHost();
    render(<Host />);
    const { net, store, storage } = network({}, present);
    expect(await net.getConsentStatus()).toBe('required');
    await answerForm(net, 'Do not consent');
    // Refusing is an answer too: the status becomes "obtained", and only the stored consent string
    // tells that nothing was agreed to.
    expect(await net.getConsentStatus()).toBe('obtained');
    expect(storage.entries.get(TC_STRING_KEY)).toBe('local-test-consent-none');

    const channels = new MethodChannelRegistry();
    // Registered on the network's own store, so that the deletion acts on the entries the form has
    // just written.
    registerUmpOutdateHost(channels, store);
    await new MethodChannel('ump_outdate', channels).invokeMethod('deleteTCString');
    expect(storage.entries.has(TC_STRING_KEY)).toBe(false);
    // The status has its own key, so losing the consent string does not make the form required
    // again.
    expect(storage.entries.get(TEST_CONSENT_STATUS_KEY)).toBe('obtained');
  });

  it('closes the form and reports the dismissal when the answer cannot be stored; the user is asked again next time', async () => {
    const { present, Host } = overlayHost();
    render(<Host />);
    const { net, storage } = network({}, present);
    // Set before the form is answered, so that storing the answer is what fails.
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await answerForm(net, 'Consent');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot store the consent answer'));
    // Neither the status nor the consent string may be left behind, as half an answer could pass
    // for a whole one.
    expect(storage.entries.size).toBe(0);
    // Asked of the same network, so this also shows that the unsaved answer is not remembered in
    // memory.
    expect(await net.getConsentStatus()).toBe('required');
  });
});
