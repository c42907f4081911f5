/*
 * Renders the bottom banner slot and the native ad card against a local test ad network and checks
 * what the user sees and which impression events go out. The hook before each test installs a new
 * in-memory platform under a fake clock. A rendering test then calls `setUp`, which needs that
 * platform, to install a network and hand one banner and one native unit to the shared managers.
 * Rendering starts the load, `elapse` moves the clock past the latency, and the assertions read
 * the DOM, the network's recorded requests and the spied analytics calls.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobBanner, AdmobNative } from '@/ads/ad-units';
import { activityModel } from '@/testing/ads-support';
import { BannerManager } from '@/ads/banner-manager';
import { BottomBanner } from '@/ads/bottom-banner';
import { NativeAdManager } from '@/ads/native-ad-manager';
import { argbText, nativeAdCustomOptions } from '@/ads/native-ad-options';
import { NativeAdWidget } from '@/ads/native-ad-widget';
import { installAdNetwork } from '@/platform/ad-network/ad-network';
import { TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { DEFAULT_TEST_AD_NETWORK_CONFIG, type TestAdNetworkConfig } from '@/platform/ad-network/local-ad-network-config';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import type { ColorScheme } from '@/shell/themes/theme';

const LATENCY = 500;
const light: ColorScheme = {
  brightness: 'light',
  primary: 0xff3976f6,
  onPrimary: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  background: 0xffffffff,
  onBackground: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
};
/**
 * The secondary colour differs from the other colours here, so a call-to-action background taken
 * from the wrong role would show up in the expected options.
 */
const dark: ColorScheme = {
  ...light,
  brightness: 'dark',
  surface: 0xff121212,
  onSurface: 0xffffffff,
  secondary: 0xff0a0b0c,
  onSecondary: 0xff000000,
};

const player = activityModel({ route: '/player' });
const about = activityModel({ route: '/about', bannerEnabled: false, bannerAdTypes: [] });
/**
 * Only 'adMobNative' in this list matters to `NativeAdManager.buildNativeAd`. With the single unit
 * from `setUp`, its random index is floor(r * 1) = 0, so the choice is the same on each run.
 */
const dashboard = activityModel({ route: '/dashboard', nativeAdSettings: { nativeAdTypes: ['adMobNative', 'facebookNative'] } });

let memory: MemoryPlatform;
let network: TestAdNetwork;
let events: ReturnType<typeof vi.spyOn>;

/**
 * Must run before the first render, because the widgets take their units from the managers.
 * `config` is spread last, so a test can override one outcome, such as `banner: 'fail'`, and keep
 * the 500 ms latency.
 */
function setUp(config: Partial<TestAdNetworkConfig> = {}, bannerId = 'ca-app-pub-0000000000000000/0000000001'): void {
  network = new TestAdNetwork({
    config: { ...DEFAULT_TEST_AD_NETWORK_CONFIG, latencyMs: LATENCY, ...config },
    store: memory.keyValueStore,
    // No test here opens a full-screen ad or a dialog, so both presenters reject instead of
    // pretending to succeed.
    present: () => Promise.reject(new Error('unused')),
    presentDialog: () => Promise.reject(new Error('unused')),
  });
  installAdNetwork(network);
  const banner = new AdmobBanner(bannerId);
  // The unit reports to the manager through this link, which `initializeAds` sets up in the
  // running app.
  banner.listener = BannerManager.instance;
  BannerManager.instance.units.push(banner);
  NativeAdManager.instance.units.push(new AdmobNative('ca-app-pub-0000000000000000/0000000002'));
}

async function elapse(ms = LATENCY): Promise<void> {
  // `act` lets React apply the state changes caused by the ad callbacks before the next assertion
  // reads the DOM. The async form of the timer call also lets promises settle between timers.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // The clock is faked before the platform and network exist, so a latency timer started later
  // waits for `elapse` and not for real time.
  vi.useFakeTimers();
  memory = createMemoryPlatform();
  installPlatform(memory);
  events = vi.spyOn(memory.analyticsAgent, 'logEvent');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bottom banner', () => {
  it('has no slot at all on an activity without banners', () => {
    setUp();
    render(<BottomBanner model={about} />);
    expect(screen.queryByTestId('bottom-banner')).toBeNull();
  });

  it('shows the test banner once loaded and sends one impression event', async () => {
    setUp();
    const { rerender } = render(<BottomBanner model={player} />);
    expect(screen.queryByRole('img', { name: 'Test ad banner' })).toBeNull();
    await elapse();
    // This extra draw after loading would expose an impression sent per render; the filter below
    // still has to find exactly one event.
    rerender(<BottomBanner model={player} />);
    expect(screen.getByRole('img', { name: 'Test ad banner' })).toBeInTheDocument();
    expect((events.mock.calls as unknown[][]).filter((call) => call[0] === 'v3-imp-banner-ad')).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    expect(network.requestKinds).toEqual(['plain']);
  });

  it('keeps the slot and its spacing but collapses the banner when it fails', async () => {
    setUp({ banner: 'fail' });
    const { container } = render(<BottomBanner model={player} />);
    // The banner element is present while the load is pending, which shows that its later absence
    // comes from the failure.
    expect(container.querySelector('.admob-banner')).not.toBeNull();
    await elapse();
    const slot = screen.getByTestId('bottom-banner');
    expect(slot).toHaveStyle({ paddingTop: '16px', paddingBottom: '8px' });
    expect(container.querySelector('.admob-banner')).toBeNull();
  });

  it('uses an Ad Manager request for a unit id that begins with "/"', () => {
    setUp({}, '/6499/example/banner');
    render(<BottomBanner model={player} />);
    // No time is advanced, since the kind of request is already recorded once the render has
    // started the load.
    expect(network.requestKinds).toEqual(['adManager']);
  });
});

describe('native ad', () => {
  it('fills the card with a progress ring while loading, then shows the ad and sends one event', async () => {
    setUp();
    const create = vi.spyOn(network, 'createNative');
    const onFailed = vi.fn();
    const { rerender } = render(<NativeAdWidget model={dashboard} onFailed={onFailed} scheme={light} />);
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    await elapse();
    expect(screen.getByText('Test ad: local native ad')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Scrolling away and back redraws the kept card; it must not load again.
    rerender(<NativeAdWidget model={dashboard} onFailed={onFailed} scheme={light} />);
    await elapse();
    // Two draws and two full latencies have passed, so a load repeated by the second draw would
    // have been counted by now.
    expect(create).toHaveBeenCalledOnce();
    expect((events.mock.calls as unknown[][]).filter((call) => call[0] === 'v3-imp-native-ad')).toEqual([
      ['v3-imp-native-ad', { name: 'adMobNative' }],
    ]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('shows "Ad failed to load" and tells its card once', async () => {
    setUp({ native: 'fail' });
    const onFailed = vi.fn();
    const { rerender } = render(<NativeAdWidget model={dashboard} onFailed={onFailed} scheme={light} />);
    await elapse();
    // Drawing again after the failure must not report it a second time; the count below stays at
    // one.
    rerender(<NativeAdWidget model={dashboard} onFailed={onFailed} scheme={light} />);
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledOnce();
    expect(events).not.toHaveBeenCalledWith('v3-imp-native-ad', expect.anything());
  });

  it('tells the card callback of the latest draw when the ad fails', async () => {
    setUp({ native: 'fail' });
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<NativeAdWidget model={dashboard} onFailed={first} scheme={light} />);
    // The callback is swapped while the load is still pending. Keeping the one from the first draw
    // would notify `first` when the failure arrives at 500 ms.
    rerender(<NativeAdWidget model={dashboard} onFailed={latest} scheme={light} />);
    await elapse();
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
  });

  it('draws nothing for a model without native settings', () => {
    setUp();
    const { container } = render(<NativeAdWidget model={player} onFailed={vi.fn()} scheme={light} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('passes the dark theme colours to the factory', async () => {
    setUp();
    const create = vi.spyOn(network, 'createNative');
    render(<NativeAdWidget model={dashboard} onFailed={vi.fn()} scheme={dark} />);
    await elapse();
    expect(create.mock.calls[0]?.[0]).toMatchObject({ factoryId: 'corvaneNativeAd', customOptions: nativeAdCustomOptions(dark) });
    // The check above uses the same function on both sides, so the literal values are pinned here:
    // the text styles take `onSurface`, the button takes `onSecondary` on `secondary`.
    expect(nativeAdCustomOptions(dark)).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
      advertiserTextStyle: { fontSize: 14, color: '#ffffffff' },
      bodyTextStyle: { fontSize: 12, color: '#ffffffff' },
      storeTextStyle: { fontSize: 12, color: '#ffffffff' },
      priceTextStyle: { fontSize: 12, color: '#ffffffff' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff0a0b0c' },
    });
    expect(screen.getByText('Test ad: local native ad')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it.each([
    [0xffffffff, '#ffffffff'],
    [0x0000ff00, '#ff00'],
    [0, '#0'],
  ])('writes colour %i as %s', (color, text) => {
    // The hex digits are not padded: 0x0000ff00 loses its leading zeros and becomes '#ff00', and 0
    // becomes '#0'.
    expect(argbText(color)).toBe(text);
  });
});
