/*
 * Checks when the new-version bar appears and what happens if its code cannot be fetched. A fake
 * service worker container reports a version already waiting, and a `listening` subject decides
 * whether it may be offered. The bar's code comes through a `PreloadedModule` around a counted
 * fetch, so the tests can tell a bar loaded ahead from one fetched again.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate, type UpdateContainer } from '@/platform/app-update';
import { PreloadedModule } from '@/core/preloaded-module';
import { UpdateBar } from '@/shell/frame/update-bar';
import { UpdatePrompt } from '@/shell/frame/update-prompt';

/** An update flow with a version installed during the session; the prompt shows while nothing plays. */
function fakeUpdate() {
  const waiting = { state: 'installed', postMessage: () => undefined, addEventListener: () => undefined };
  const container: UpdateContainer = {
    controller: { postMessage: () => undefined },
    ready: Promise.resolve({ waiting, installing: null, addEventListener: () => undefined, update: async () => undefined }),
    getRegistration: async () => undefined,
    addEventListener: () => undefined,
  };
  // Starts as listening, which holds the offer back until a test calls `offer`.
  const listening = new BehaviorSubject(true);
  const update = new AppUpdate({ container, listening, visible: new BehaviorSubject(true), reload: vi.fn() });
  // The flag is inverted: `offer(true)` sends `listening` false, and the prompt may show;
  // `offer(false)` withdraws it.
  return { update, offer: (shown: boolean) => act(() => listening.next(!shown)) };
}

describe('UpdatePrompt', () => {
  it('shows the bar at once when its code arrived ahead, with no fetch at that moment', async () => {
    const fetchBar = vi.fn(async () => UpdateBar);
    const bar = new PreloadedModule(fetchBar);
    await bar.load();
    const { update, offer } = fakeUpdate();
    render(<UpdatePrompt update={update} bar={bar} />);
    // Lets the already resolved `ready` promise be handled, so the waiting version is known before
    // the offer.
    await act(async () => undefined);
    offer(true);
    expect(screen.getByText('A new version is available')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    // The one call is `bar.load()` above; showing the bar added none.
    expect(fetchBar).toHaveBeenCalledTimes(1);
  });

  it('a bar whose code cannot be fetched shows nothing, leaves the page alone, and is tried again on the next offer', async () => {
    const fetchBar = vi
      .fn<() => Promise<typeof UpdateBar>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(UpdateBar);
    const bar = new PreloadedModule(fetchBar);
    const { update, offer } = fakeUpdate();
    render(
      <>
        <p>the page</p>
        <UpdatePrompt update={update} bar={bar} />
      </>,
    );
    await act(async () => undefined);
    offer(true);
    // Gives the rejected fetch time to settle, so the checks see the page after the failure.
    await act(async () => undefined);
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(screen.getByText('the page')).toBeInTheDocument();
    // Withdrawn and made again, the offer counts as a new one: fetch 1 was rejected, fetch 2
    // brings the bar.
    offer(false);
    offer(true);
    expect(await screen.findByText('A new version is available')).toBeInTheDocument();
    expect(fetchBar).toHaveBeenCalledTimes(2);
  });
});
