/*
 * Checks that the test network reports a failed load, with a readable message, when the lazily
 * loaded view modules cannot be fetched. Both modules are mocked to throw on import, and a fake
 * clock is moved past the default latency of 500 ms before the listeners are examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRequest, BANNER_SIZE } from '@/platform/ad-network/ad-network';
import { TestAdNetwork } from '@/platform/ad-network/local-ad-network';
import { DEFAULT_TEST_AD_NETWORK_CONFIG } from '@/platform/ad-network/local-ad-network-config';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';

// Offline on a first visit: the views' code is not in any cache and cannot be fetched.
vi.mock('@/platform/ad-network/consent-dialogs', () => {
  // Thrown when the module is first imported, so a dynamic import rejects. A static import of it
  // anywhere in the network's code would instead stop this whole test file from loading.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('@/platform/ad-network/local-ad-creatives', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function network(): TestAdNetwork {
  // Neither test gets as far as showing anything, so the presenter only has to exist.
  const present = () => Promise.reject(new Error('no screen'));
  return new TestAdNetwork({
    config: DEFAULT_TEST_AD_NETWORK_CONFIG,
    store: new TextKeyValueStore(new MemoryTextStorage()),
    present,
    presentDialog: present,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when the views cannot be fetched', () => {
  it('fails the consent form load with a reason, so the consent step ends', async () => {
    const loaded = vi.fn();
    const failed = vi.fn();
    network().loadConsentForm(loaded, failed);
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'The consent form could not be fetched.' }));
  });

  it('fails an inline ad with a reason and draws nothing', async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = network().createBanner({ adUnitId: 'u', size: BANNER_SIZE, request: new AdRequest(), listener });
    void ad.load();
    await vi.advanceTimersByTimeAsync(500);
    // The latency has passed, but the import's rejection settles in its own time, so the callback
    // is polled for.
    await vi.waitFor(() => expect(listener.onAdFailedToLoad).toHaveBeenCalledOnce());
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.objectContaining({ message: "The ad's view could not be fetched." }));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    // A failed ad may still be asked to draw; it answers with nothing instead of throwing.
    expect(ad.renderView()).toBeNull();
  });
});
