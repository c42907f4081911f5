/*
 * Drives the interstitial manager through real navigations and checks when an ad holds a move,
 * when the move goes straight on, and how failures and the way back behave. `setUp` wires a test
 * network, the shared manager and a separate navigation controller, then starts the first loads.
 * Tests advance the fake clock past the latency so that a unit is loaded, call `navigate`, and
 * read whether the action ran. Closing the ad releases the held action. The same clock decides the
 * pacing interval, so the waits in a test add up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdReporter } from '@/ads/ad-reporter';
import { AdmobInterstitial } from '@/ads/ad-units';
import { activityModel, overlayHost } from '@/testing/ads-support';
import { InterstitialManager } from '@/ads/interstitial-manager';
import { InterstitialPopNavigatorObserver } from '@/ads/interstitial-pop-navigator-observer';
import { installAdNetwork } from '@/platform/ad-network/ad-network';
import type { OverlayPresenter } from '@/platform/ad-network/consent-dialogs';
import { TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { preloadInterstitialView } from '@/platform/ad-network/local-ads';
import { DEFAULT_TEST_AD_NETWORK_CONFIG, type FillBehaviour } from '@/platform/ad-network/local-ad-network-config';
import { MemoryHttpClient } from '@/platform/http-client';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { until } from '@/testing/until';

// The full-screen ad's view is a lazily loaded chunk; have it here as a loaded ad would.
beforeAll(() => preloadInterstitialView());

const LATENCY = 500;
const dashboard = activityModel({ route: '/dashboard' });
const player = activityModel({ route: '/player' });
const about = activityModel({ route: '/about', interstitialEnabled: false, interstitialAdTypes: [] });

let memory: MemoryPlatform;
let network: TestAdNetwork;
let manager: InterstitialManager;
let controller: NavigationController;
let loads: ReturnType<typeof vi.spyOn>;
let fill: FillBehaviour;

/**
 * The order matters: the spy is in place before `manager.start()`, so the first load is counted,
 * and the units are added before it, since `start` only reaches units already in the list.
 */
function setUp(present: OverlayPresenter, units = 1): AdmobInterstitial[] {
  network = new TestAdNetwork({
    config: {
      ...DEFAULT_TEST_AD_NETWORK_CONFIG,
      latencyMs: LATENCY,
      // A getter gives the current value of `fill` at each read, so a test can change the outcome
      // after the network has been built.
      get interstitial() {
        return fill;
      },
    },
    store: memory.keyValueStore,
    present,
    presentDialog: present,
  });
  installAdNetwork(network);
  loads = vi.spyOn(network, 'loadInterstitial');
  manager = InterstitialManager.instance;
  const created = Array.from({ length: units }, (_, i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`));
  manager.units.push(...created);
  manager.minInterval = 300_000;
  controller = new NavigationController();
  controller.addListener(manager);
  manager.start();
  return created;
}

/** Presses the ad's close control and waits for the dismissal's last step: the bars shown again. */
async function closeAd(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
  await until(() => expect(memory.systemChrome.lastOverlays).toEqual(['top', 'bottom']));
}

/** Navigates and answers whether the action ran by the time the listeners were consulted. */
async function navigate(model = player): Promise<{ ran: () => number }> {
  // The count is handed back as a function because a held action runs later: `ran()` gives 0 while
  // the ad is open and 1 once it has closed.
  let count = 0;
  await controller.navigate(model, () => count++);
  return { ran: () => count };
}

beforeEach(() => {
  // The clock starts far above zero because the manager takes a `lastShownTime` of 0 to mean that
  // nothing has been shown yet.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  memory = createMemoryPlatform();
  installPlatform(memory);
  fill = 'fill';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showing before a navigation', () => {
  it('holds the hand-over behind a loaded ad, reports it, and shows none again within the interval', async () => {
    const { present, Host } = overlayHost();
    render(<Host />);
    const events = vi.spyOn(memory.analyticsAgent, 'logEvent');
    // An empty object carries neither a switch nor an interval, so ads stay enabled and the 300
    // 000 ms from `setUp` stay in force.
    memory.http.responder = () => MemoryHttpClient.text(200, '{}');
    const [unit] = setUp(present);
    AdReporter.instance.start(manager, { serverAddress: 'https://reports.example.invalid/', appId: 'app', signingKey: '1a2b3c4d', enabled: true });
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(unit?.isLoaded).toBe(true);

    const handOver = await navigate(dashboard);
    expect(handOver.ran()).toBe(0);
    expect(screen.getByRole('button', { name: 'Close ad' })).toBeInTheDocument();
    expect(memory.systemChrome.lastOverlays).toEqual([]);
    expect(events).toHaveBeenCalledWith('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    expect(events).not.toHaveBeenCalledWith('v3-navigation', expect.anything());
    // The report is sent without being awaited by the manager, so the test polls for it. The time
    // and the signature vary and are matched by shape only.
    await vi.waitFor(() =>
      expect(memory.http.requests.map((r) => r.url)).toContainEqual(
        expect.stringMatching(/\/v3\/event\/\?_v=3&a=app&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/),
      ),
    );

    await closeAd();
    expect(handOver.ran()).toBe(1);
    expect(memory.systemChrome.lastOverlays).toEqual(['top', 'bottom']);
    // One load comes from `start`, the other is the replacement requested when the ad closes.
    expect(loads).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(LATENCY);
    // With the 500 ms above this makes 299 500 ms, below the interval of 300 000. The replacement
    // ad is loaded by now, so only the pacing can keep it back.
    vi.advanceTimersByTime(299_000);
    const toPlayer = await navigate(player);
    expect(toPlayer.ran()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  });

  it('lets the hand-over go on at once while the unit loads, and shows on the first move after it has loaded', async () => {
    const { present, Host } = overlayHost();
    render(<Host />);
    setUp(present);
    // The unit is still loading, so the manager returns false without setting `lastShownTime`. The
    // next move is therefore not paced and can show the ad.
    expect((await navigate(dashboard)).ran()).toBe(1);
    await vi.advanceTimersByTimeAsync(LATENCY);
    const toPlayer = await navigate(player);
    expect(toPlayer.ran()).toBe(0);
    await closeAd();
    expect(toPlayer.ran()).toBe(1);
  });

  it.each([
    ['the target does not allow interstitials (about)', about],
    ['the target lists no interstitial format of ours', activityModel({ interstitialAdTypes: ['facebookInterstitial'] })],
  ])('never shows when %s', async (_name, target) => {
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    setUp(present);
    // The unit is loaded first, so only the target can prevent the ad. The about page stops at the
    // first guard in `beforeNavigation`; the other target passes it but leaves an empty candidate
    // list.
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect((await navigate(target)).ran()).toBe(1);
    expect(shown()).toBe(0);
  });

  it('shows none while the server switch is off', async () => {
    memory.http.responder = () => MemoryHttpClient.text(200, '{"isEnabled": false}');
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    setUp(present);
    AdReporter.instance.start(manager, { serverAddress: 'https://reports.example.invalid/', appId: 'app', signingKey: 'k', enabled: true });
    await vi.advanceTimersByTimeAsync(LATENCY);
    // A unit is loaded, but the switch makes `mayShow` false, so the loop skips it and the move
    // goes on.
    expect((await navigate()).ran()).toBe(1);
    expect(shown()).toBe(0);
  });

  it('follows a server interval of one minute', async () => {
    memory.http.responder = () => MemoryHttpClient.text(200, '{"interstitialDelay": 60000}');
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    setUp(present);
    AdReporter.instance.start(manager, { serverAddress: 'https://reports.example.invalid/', appId: 'app', signingKey: 'k', enabled: true });
    await vi.advanceTimersByTimeAsync(LATENCY);
    await navigate();
    await closeAd();
    // 59 000 ms is less than the server's 60 000, so this move passes without an ad. Under the 300
    // 000 from `setUp` the second ad below would not appear either.
    await vi.advanceTimersByTimeAsync(59_000);
    expect((await navigate()).ran()).toBe(1);
    // The total reaches 60 000. The manager blocks only while the elapsed time is strictly less
    // than the interval, so an ad is due again.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await navigate()).ran()).toBe(0);
    expect(shown()).toBe(2);
  });

  it('prefers a loaded unit other than the one shown last', async () => {
    const { present, Host } = overlayHost();
    render(<Host />);
    const [first, second] = setUp(present, 2);
    // An interval of 0 removes the pacing, since no elapsed time is less than 0, and leaves only
    // the choice of unit to be tested.
    manager.minInterval = 0;
    await vi.advanceTimersByTimeAsync(LATENCY);
    const shownUnits: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await navigate();
      shownUnits.push(manager.lastShownUnit);
      await closeAd();
      // The unit just closed needs one latency to load again; otherwise the next round might have
      // only one loaded unit to choose from.
      await vi.advanceTimersByTimeAsync(LATENCY);
    }
    // The first unit wins at the start, becomes only the fallback in round two, where the second
    // is shown, and is free to be chosen again in round three.
    expect(shownUnits).toEqual([first, second, first]);
  });
});

describe('failures', () => {
  it('waits 30 seconds after a failed load before loading again', async () => {
    // Set before `setUp`, because `start` requests the first ad there.
    fill = 'fail';
    const { present, Host } = overlayHost();
    render(<Host />);
    setUp(present);
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await navigate()).ran()).toBe(1);
    expect(loads).toHaveBeenCalledTimes(1);
    // 10 000 and 20 000 ms make up the full 30 seconds since the failure. The move below still
    // goes on at once, as the new request has only just begun.
    await vi.advanceTimersByTimeAsync(20_000);
    fill = 'fill';
    expect((await navigate()).ran()).toBe(1);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('lets the held navigation go on, reloads and restores the bars when the show fails', async () => {
    // The ad loads normally but its presenter rejects, so the failure comes after the manager has
    // already taken hold of the navigation.
    setUp(() => Promise.reject(new Error('no screen')));
    await vi.advanceTimersByTimeAsync(LATENCY);
    const move = await navigate();
    // The failed show ends as a dismissal does: the next ad asked for, then the bars shown again.
    await until(() => expect(loads).toHaveBeenCalledTimes(2));
    expect(move.ran()).toBe(1);
    expect(memory.systemChrome.lastOverlays).toEqual(['top', 'bottom']);
  });
});

describe('the way back', () => {
  it('shows over the page returned to after the interval, with the settings of the page left', async () => {
    const { present, Host, shown } = overlayHost();
    render(<Host />);
    setUp(present);
    await vi.advanceTimersByTimeAsync(LATENCY);
    const events = vi.spyOn(memory.analyticsAgent, 'logEvent');
    // Forwards the controller's navigation events to the spied agent, which lets the test see a
    // move that passed without an ad.
    controller.configure(
      (name, params) => memory.analyticsAgent.logEvent(name, params),
      () => {},
    );
    const observer = new InterstitialPopNavigatorObserver(
      controller,
      new Map([
        ['/player', player],
        ['/about', about],
      ]),
    );
    const page = (id: number, name?: string) => ({ id, name, kind: 'page' as const });

    // The settings come from `/about`, the page being left, which allows no interstitials. The
    // navigation event proves that the listeners were consulted and let the move pass.
    observer.didPop(page(3, '/about'), page(1, '/dashboard'));
    await until(() => expect(events).toHaveBeenCalledWith('v3-navigation', { to: 'TestActivityModel' }));
    expect(shown()).toBe(0);

    // Neither pop starts a navigation: the first is an overlay, the second has no page beneath it.
    // The second still records '/player' as the last popped name.
    observer.didPop({ id: 4, kind: 'overlay' }, page(2, '/player'));
    observer.didPop(page(2, '/player'), undefined);
    // Lets pending promises settle, so an ad wrongly started by these pops would be counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(0);

    // A real page-to-page return from a page that allows ads. Nothing has been shown so far, so
    // `lastShownTime` is 0 and no interval has to pass.
    observer.didPop(page(2, '/player'), page(1, '/dashboard'));
    await until(() => expect(shown()).toBe(1));
    await closeAd();
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  });
});
