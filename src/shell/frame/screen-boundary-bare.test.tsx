/*
 * Checks the last resort of a screen whose code cannot be fetched: the failure view's own import
 * fails too, and the page falls back to plain markup with the same words. One `host.gone` flag
 * decides both imports, so a single switch brings both back. The screen is opened through a
 * navigator while the flag is set, then retried after it is cleared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { lazyView } from '@/core/lazy-view';
import { LoadedScreen } from '@/shell/frame/screen-boundary';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { frameModel, framePages } from '@/testing/frame';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';

// After a deploy, before the idle prefetch: the failure view's own code is gone from the host too.
const host = vi.hoisted(() => ({ gone: true }));
// Vitest moves this call above the imports, so the flag it reads has to come from `vi.hoisted`.
// The factory runs when the failure view is imported, here while the flag is still set.
vi.mock('@/shell/frame/screen-load-failure', async (importOriginal) => {
  if (host.gone) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('with the failure view gone as well, the page still says what happened, and "Try again" loads the screen', async () => {
  const load = vi.fn(async () => {
    if (host.gone) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>the screen itself</p>;
  });
  const Screen = lazyView('test screen', load);
  const model = frameModel();
  const navigator = new Navigator(
    new Map([
      [
        '/screen',
        () => (
          <LoadedScreen model={model}>
            <Screen />
          </LoadedScreen>
        ),
      ],
    ]),
    [],
    new MemoryHistory(),
  );
  navigator.start('/screen');
  await act(async () => {
    render(framePages(navigator));
  });
  const page = screen.getByRole('main', { name: 'About page' });
  const panel = within(page).getByRole('alertdialog', { name: 'This screen could not be loaded' });
  expect(panel.textContent).toContain('Check your internet connection and try again.');

  host.gone = false;
  // The bare button is handed the screen's own retry, so it imports the screen again, not the
  // failure view: call 1 failed, call 2 succeeds.
  await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('the screen itself')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
