/*
 * Follows a shared song from both ends. The first group renders a player, taps Share in its app
 * bar and watches which way the link leaves: the share sheet, the clipboard or a dialog to copy
 * from. The second runs shareSong alone with hand-made sheets, one for each way it can end. The
 * last holds a song before or after a player opens and checks what the screen selects. Browser
 * objects are stubbed on the global navigator and playback on the cubit's prototype, so both are
 * put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerActivityWidget } from '@/player/screen/audio-player-activity-widget';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { holdSongFor, selectHeldSong } from '@/player/model/held-song';
import { appBar, captureScreenCubit, catalogue, playbackControls, playerModel, renderPage, stubLayout, tracks } from '@/testing/player-harness';
import { parseSongLink, resolveSongLink } from '@/player/share/song-link';
import { shareSong } from '@/player/share/share-song';

/**
 * Assigned by the callback in beforeEach when a screen makes its cubit, so it is read only after a
 * player has been rendered.
 */
let cubit: AudioPlayerCubit;
let playQueue: ReturnType<typeof vi.fn>;
beforeEach(() => {
  stubLayout();
  captureScreenCubit((made) => (cubit = made));
  // The screen makes its own cubit, so the spy sits on the prototype, where it catches the call on
  // whichever instance is made.
  playQueue = vi.spyOn(AudioPlayerCubit.prototype, 'playQueue').mockResolvedValue() as never;
});
// Two calls are needed: restoring mocks does not undo stubGlobal, and the replaced navigator would
// stay for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The browser's share sheet and clipboard as a test sets them; absent ones are taken away. */
function stubBrowser({ share, writeText }: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  // A spread copies own properties only, while a browser's navigator keeps its members on the
  // prototype; `languages` is therefore carried over by name. A missing `share` becomes an
  // explicit undefined.
  vi.stubGlobal('navigator', { ...navigator, share, clipboard: writeText ? { writeText } : undefined, languages: navigator.languages });
}

function openPlayer(flags: { share?: boolean } = {}) {
  const model = playerModel(catalogue(3), flags);
  const harness = renderPage(() => <AudioPlayerActivityWidget model={model} />);
  return { ...harness, model };
}

/**
 * The action's `run` discards the promise of shareTrack, so there is nothing to await from the
 * click; the async act lets the stubs' settled promises run on before the test continues.
 */
async function tapShare(): Promise<void> {
  const button = await within(appBar()).findByRole('button', { name: 'Share' });
  // A plain click: the user-event helper would put its own clipboard in the page.
  await act(async () => void fireEvent.click(button));
}

describe('the share action', () => {
  it('stands after the set-as action, and not at all with the switch off', async () => {
    const on = openPlayer();
    await within(appBar()).findByRole('button', { name: 'Share' });
    const labels = within(appBar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(labels.indexOf('Share')).toBe(labels.indexOf('Set as...') + 1);
    on.unmount();
    openPlayer({ share: false });
    // Waiting for a neighbouring action first proves that the bar has been filled; without it the
    // absence of Share could pass on a bar still loading.
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    expect(within(appBar()).queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('shares the title, the artist and a link that opens this player on the song on screen', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    stubBrowser({ share, writeText });
    const h = openPlayer();
    await within(appBar()).findByRole('button', { name: 'Share' });
    // Moves the screen off the first track without playing, so a link that ignored the selection
    // would name track 0 and fail below.
    act(() => cubit.selectInactiveTrack(2));
    await tapShare();
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0]![0];
    expect(data).toMatchObject({ title: 'Track 2', text: 'Track 2 – Nadia Karim' });
    // The link is read back with the functions that open one, not compared as text. The track's id
    // is on another host than the app, so songKey leaves it whole.
    const target = resolveSongLink(parseSongLink(data.url!)!, [{ route: h.model.route, tracks: tracks(3) }], `${location.origin}/`);
    expect(target).toMatchObject({ ok: true, route: h.model.route, track: { id: 'https://media.example/track-2.mp3' } });
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('without a share sheet copies the link and says so', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    stubBrowser({ writeText });
    openPlayer();
    await tapShare();
    // URLSearchParams escapes the colon and slashes of the id, while the route after the hash
    // stays as it is. Only this tail is compared, leaving the app's own address open.
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('?song=https%3A%2F%2Fmedia.example%2Ftrack-0.mp3#/'));
    expect(await screen.findByRole('status')).toHaveTextContent('Link copied');
  });

  it('when even copying fails, shows the link to copy by hand', async () => {
    // NotAllowedError is not the user closing the sheet, so shareSong goes on to the clipboard;
    // its refusal makes the outcome 'failed', which opens the dialog.
    stubBrowser({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), writeText: () => Promise.reject(new Error('denied')) });
    openPlayer();
    await tapShare();
    const dialog = await screen.findByRole('dialog', { name: 'Copy the link' });
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Link' }).value).toMatch(
      /\?song=https%3A%2F%2Fmedia\.example%2Ftrack-0\.mp3#\//,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Copy the link' })).toBeNull());
  });
});

describe('shareSong', () => {
  const content = { title: 'T', text: 'T – A', url: 'https://songs.example/?song=a#/p' };
  // A plain Error with its name set is enough, because shareSong tells a user's cancel by the
  // `name` property alone.
  const rejects = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
  // The last column says whether copying is attempted, not whether it succeeds: a refusing
  // clipboard has true beside 'failed'. The 'odd' row rejects with a bare string, which has no
  // AbortError name and so falls through to copying.
  it.each([
    ['the sheet takes it', { share: () => Promise.resolve(), copyText: vi.fn() }, 'shared', false],
    ['the user closes the sheet', { share: rejects('AbortError'), copyText: vi.fn() }, 'cancelled', false],
    ['the sheet is refused', { share: rejects('NotAllowedError'), copyText: vi.fn(() => Promise.resolve()) }, 'copied', true],
    ['the sheet fails oddly', { share: () => Promise.reject('odd'), copyText: vi.fn(() => Promise.resolve()) }, 'copied', true],
    ['there is no sheet', { copyText: vi.fn(() => Promise.resolve()) }, 'copied', true],
    ['the clipboard refuses too', { copyText: vi.fn(() => Promise.reject(new Error('denied'))) }, 'failed', true],
    ['there is neither', {}, 'failed', false],
  ])('%s', async (_name, sheet, outcome, copied) => {
    expect(await shareSong(sheet, content)).toBe(outcome);
    // Undefined in the row with neither way to share, hence the guard before its calls are
    // counted.
    const copy = (sheet as { copyText?: ReturnType<typeof vi.fn> }).copyText;
    if (copy) expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(copy).toHaveBeenCalledWith(content.url);
  });
});

describe('a player opened by a shared link', () => {
  it('shows the held song selected, not playing, once; the next opening starts on the first', async () => {
    // Both openings use this one model and so the same route; a song still held after the first
    // would show up in the second.
    const model = playerModel(catalogue(3));
    holdSongFor(model.route, 'https://media.example/track-2.mp3');
    const first = renderPage(() => <AudioPlayerActivityWidget model={model} />);
    await waitFor(() => expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2'));
    expect(cubit.state.isPlayerActive).toBe(false);
    // Indexes count from 0, so Track 2 is the last of the three.
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(within(playbackControls()).getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(playQueue).not.toHaveBeenCalled();
    first.unmount();
    renderPage(() => <AudioPlayerActivityWidget model={model} />);
    await within(appBar()).findByRole('button', { name: 'Share' });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 0');
  });

  it('a player that is already playing keeps its track; a song the list lacks selects nothing', async () => {
    openPlayer();
    await within(appBar()).findByRole('button', { name: 'Share' });
    // The catalogue of three ends at track-2, so this id is not found and the index stays at 0.
    selectHeldSong(cubit, 'https://media.example/track-9.mp3');
    expect(cubit.state.inactivePlayerIndex).toBe(0);
    // Sets the playing flag directly, as playQueue is a stub. The next song is in the list, so
    // only this flag can keep the index at 0.
    act(() => cubit.emit(cubit.state.copyWith({ isPlayerActive: true })));
    selectHeldSong(cubit, 'https://media.example/track-2.mp3');
    expect(cubit.state.inactivePlayerIndex).toBe(0);
  });

  it('a song held for another player is left for that one', async () => {
    // Songs are held by route, and this one differs from the opened player's, which therefore
    // starts on its first track.
    holdSongFor('/another-player', 'https://media.example/track-2.mp3');
    openPlayer();
    await within(appBar()).findByRole('button', { name: 'Share' });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 0');
  });
});
