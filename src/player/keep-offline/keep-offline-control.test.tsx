/*
 * Renders the favourites page with its "Keep offline" switch and checks it from both sides: what
 * the user sees, and what is asked of the offline store. `renderFavourites` stores the favourites,
 * starts the cubits, opens the playlist and turns to the page. From there a click on the switch
 * produces a request, and a hand-made `report` plays the store's answer, which moves the progress
 * text and the marks. The last group draws the whole player screen to see whether the
 * configuration shows the switch at all.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { buildAppModel } from '@/generated/app-model';
import { MemoryOfflineStore, installOfflineStore } from '@/platform/offline-store-client';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { AnimationController } from '@/player/motion/animation-controller';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { AudioPlayerActivityWidget } from '@/player/screen/audio-player-activity-widget';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { AudioTrackTabsPlaylist } from '@/player/playlist/audio-track-tabs-playlist';
import { KeepOfflineCubit } from '@/player/keep-offline/keep-offline-cubit';
import { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { PlayerScopeContext, type PlayerScope } from '@/player/model/player-scope';
import { appBar, catalogue, playerModel, renderPage, stubLayout, tracks } from '@/testing/player-harness';

const ROUTE = '/audioplayeronline_1625680312_51f2408617';

beforeEach(() => stubLayout());
afterEach(() => {
  vi.restoreAllMocks();
});

/** The playlist open on its favourites page, the first `favourites` of five tracks being favourites. */
async function renderFavourites(favourites: number) {
  const p = createMemoryPlatform();
  const list = tracks(5);
  // Has to be stored before `AudioFavoritesCubit` is made, since that reads the list as soon as it
  // is constructed.
  p.storage.entries.set(`audio_favorites_${ROUTE}`, JSON.stringify(list.slice(0, favourites).map((t) => ({ id: t.id, title: t.title }))));
  installPlatform(p);
  const cubit = new AudioPlayerCubit(ROUTE, new GlobalAudioPlayerCubit());
  // Puts the tracks straight into the state, so no loading of the player's own is needed for the
  // rows to appear.
  cubit.emit(cubit.state.copyWith({ inactiveQueue: list, currentInactiveMediaItem: list[0] }));
  const favorites = new AudioFavoritesCubit(ROUTE, p);
  await favorites.ready;
  const offline = new MemoryOfflineStore();
  const persist = vi.fn(async () => true);
  const keepOffline = new KeepOfflineCubit(ROUTE, favorites, {
    store: p.keyValueStore,
    storedKeyChanges: p.storedKeyChanges,
    connectivity: p.connectivity,
    offline,
    mayFetchAhead: () => true,
    persist,
    // Ids serve as addresses unchanged, so the tests can compare requests with track ids and
    // report those same ids as kept.
    resolve: (id) => id,
  });
  // Nothing is stored for the switch, so it is off when the page is first drawn.
  await keepOffline.start();
  const scope: PlayerScope = {
    model: playerModel(catalogue(5)),
    theme: buildAppModel().globalTheme,
    cubit,
    favorites,
    playlistAnimation: new AnimationController(0),
    messages: new MessageBarController(),
    scrollOffsets: new Map(),
    keepOffline,
  };
  // The playlist starts shut at 0, and its controls cannot be found by role until it opens.
  act(() => scope.playlistAnimation.forward());
  render(
    <PlayerScopeContext.Provider value={scope}>
      <div style={{ position: 'relative', height: 600 }}>
        <AudioTrackTabsPlaylist />
      </div>
    </PlayerScopeContext.Provider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Favourites' }));
  const page = screen.getByRole('region', { name: 'Favourites' });
  return { p, list, offline, persist, page, keepOffline };
}

/**
 * Uses the query form, which gives an empty list when there are no marks, so their absence can be
 * checked too.
 */
const keptMarks = (page: HTMLElement) => within(page).queryAllByRole('img', { name: 'Kept offline' });

describe('the "Keep offline" switch of the favourites page', () => {
  it('turned on, asks for the favourites, shows the progress and marks each kept row', async () => {
    const { p, list, offline, persist, page } = await renderFavourites(3);
    const control = within(page).getByRole('switch', { name: 'Keep offline' });
    expect(control).not.toBeChecked();
    // The element is there but empty while the switch is off: a live region must already exist for
    // a reader to announce its later text.
    expect(within(page).getByTestId('keep-offline-progress')).toHaveTextContent('');
    expect(keptMarks(page)).toHaveLength(0);

    await userEvent.click(control);
    expect(control).toBeChecked();
    expect(persist).toHaveBeenCalled();
    expect(p.storage.entries.get(`audio_keep_offline_${ROUTE}`)).toBe('true');
    // Only the three favourites of the five tracks are asked for, in the list's order.
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: list.slice(0, 3).map((t) => t.id), fetch: true });
    // Asking is not keeping: the count stays at 0 until the store reports.
    expect(within(page).getByTestId('keep-offline-progress')).toHaveTextContent('0 of 3 kept');

    act(() => offline.report(ROUTE, [list[0]!.id, list[2]!.id]));
    expect(within(page).getByTestId('keep-offline-progress')).toHaveTextContent('2 of 3 kept');
    // `aria-posinset` counts from 1, so the tracks at indexes 0 and 2 are the rows 1 and 3. This
    // catches a mark placed on the wrong row, which the count of 2 would not.
    const marked = keptMarks(page).map((mark) => mark.closest('[role="listitem"]')?.getAttribute('aria-posinset'));
    expect(marked).toEqual(['1', '3']);

    // The same two tracks are reported again, now with the flag for lack of space, so only the
    // wording may change and not the count.
    act(() => offline.report(ROUTE, [list[0]!.id, list[2]!.id], true));
    expect(within(page).getByTestId('keep-offline-progress')).toHaveTextContent('Not enough space to keep all favourites: 2 of 3 kept');
  });

  it('turned off, lets the favourites go and shows neither progress nor marks', async () => {
    const { list, offline, page } = await renderFavourites(2);
    const control = within(page).getByRole('switch', { name: 'Keep offline' });
    await userEvent.click(control);
    // One track is kept first, so that the marks really have something to lose when the switch
    // goes off.
    act(() => offline.report(ROUTE, [list[0]!.id]));
    expect(keptMarks(page)).toHaveLength(1);
    await userEvent.click(control);
    expect(control).not.toBeChecked();
    // An empty list under the same owner is what lets the files go; there is no separate request
    // for it.
    expect(offline.requests.at(-1)).toEqual({ owner: ROUTE, urls: [], fetch: false });
    expect(within(page).getByTestId('keep-offline-progress')).toHaveTextContent('');
    expect(keptMarks(page)).toHaveLength(0);
  });
});

describe('the configuration switch', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('keepOfflineEnabled %s → %s switch on the player screen', async (enabled, count) => {
    installOfflineStore(new MemoryOfflineStore());
    const model = playerModel(catalogue(3), { keepOffline: enabled });
    // The button awaited next appears once the page has loaded, so a count of 0 means the switch
    // is left out and not merely late.
    renderPage(() => <AudioPlayerActivityWidget model={model} />);
    // Loaded; the playlist is shut, so its controls are hidden from the reader until it opens.
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    // Shut, the playlist is hidden from the reader, whose name for the label it cannot hear either.
    expect(screen.queryAllByRole('switch', { hidden: true })).toHaveLength(count);
  });
});
