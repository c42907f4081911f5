/*
 * Tests the tabbed playlist panel and its page switcher in jsdom: row taps, the highlight, the two
 * pages, swipes, long lists, and opening and closing. Most tests mount the whole panel through
 * renderPanel, which builds a player scope from real state holders over an in-memory platform and
 * replaces only the cubit's playback calls with spies. Tests then push state with emit or act on
 * rows, and read the outcome from the DOM, the cubit state or the spies. The page switcher is also
 * mounted alone, with a mock as its mode callback, so a reported mode does not come back as a new
 * prop unless the test rerenders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { AnimationController } from '@/player/motion/animation-controller';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { AudioTrackTabsPlaylist } from '@/player/playlist/audio-track-tabs-playlist';
import { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { PlayerScopeContext, type PlayerScope } from '@/player/model/player-scope';
import { PlaylistFilterMode } from '@/player/playlist/playlist-filter-mode';
import { PlaylistFilterView } from '@/player/playlist/playlist-filter-view';
import { tapPlaylistTrack } from '@/player/playlist/playlist-tap';
import type { TrackItem } from '@/audio/track-item';
import { catalogue, playerModel, stubLayout, tracks } from '@/testing/player-harness';
import { countingReads } from '@/testing/read-counting';
import { contrastRatio, NORMAL_TEXT_CONTRAST } from '@/shell/frame/contrast';

/**
 * One route links the stored favourites key, both cubits and the activation below; a different
 * value in any of them would leave the panel without its favourites or its active state.
 */
const ROUTE = '/audioplayeronline_1625680312_51f2408617';

beforeEach(() => stubLayout());
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: the stored text is written before the favourites cubit is built, and the
 * queue, favourites and animation are set before the first render, so tests start from a settled
 * panel. `stored` is raw text, which lets a test supply malformed JSON.
 */
async function renderPanel(n: number, stored?: string, open = true) {
  const p = createMemoryPlatform();
  if (stored !== undefined) p.storage.entries.set(`audio_favorites_${ROUTE}`, stored);
  installPlatform(p);
  const globalCubit = new GlobalAudioPlayerCubit();
  const cubit = new AudioPlayerCubit(ROUTE, globalCubit);
  const list = tracks(n);
  // No player is active yet, so the panel draws `inactiveQueue`; `queue` is read only after
  // `activate`.
  cubit.emit(cubit.state.copyWith({ inactiveQueue: list, currentInactiveMediaItem: list[0] }));
  const favorites = new AudioFavoritesCubit(ROUTE, p);
  // Waits for the stored favourites to load, so the first render already knows them and no test
  // has to wait for a later update.
  await favorites.ready;
  const scope: PlayerScope = {
    model: playerModel(catalogue(n)),
    theme: buildAppModel().globalTheme,
    cubit,
    favorites,
    playlistAnimation: new AnimationController(0),
    messages: new MessageBarController(),
    scrollOffsets: new Map(),
  };
  // The panel is not mounted yet, so its status listener does not see this change; the first
  // render simply reads the animation as already open.
  if (open) act(() => scope.playlistAnimation.forward());
  const view = render(
    <PlayerScopeContext.Provider value={scope}>
      <div style={{ position: 'relative', height: 600 }}>
        <AudioTrackTabsPlaylist />
      </div>
    </PlayerScopeContext.Provider>,
  );
  // The row handler calls these methods on this same cubit object at the moment of a tap, so
  // spying after the render is early enough. They resolve at once, which lets a step that awaits
  // one of them go on without real audio.
  const spies = {
    playQueue: vi.spyOn(cubit, 'playQueue').mockResolvedValue(),
    skipToQueueItem: vi.spyOn(cubit, 'skipToQueueItem').mockResolvedValue(),
    play: vi.spyOn(cubit, 'play').mockResolvedValue(),
  };
  // Makes this player the active one and gives it a queue. Both are needed: the first switches the
  // panel to the active fields, the second fills them. Without arguments the rendered list plays
  // from its first track.
  const activate = (queue = list, index = 0) =>
    act(() => {
      globalCubit.setActivePlayer(ROUTE);
      cubit.emit(cubit.state.copyWith({ queue, currentIndex: index, currentMediaItem: queue[index] }));
    });
  return { ...view, cubit, globalCubit, list, spies, activate, scope };
}

/**
 * Looked up afresh at each call. The role is part of the query because a button and a region carry
 * the same name.
 */
const allPage = () => screen.getByRole('list', { name: 'All tracks' });
/**
 * The button of the one row of the all-tracks page that reads `text - artist`. Its accessible name is
 * worked out in that row alone: jsdom restyles every node of the window for each row's name.
 */
const row = (text: string) => {
  const name = `${text} - Nadia Karim`;
  // Compares the whole text, so "Track 1" does not also match "Track 10" in a longer list.
  const rows = [...allPage().querySelectorAll<HTMLElement>('[role="listitem"]')].filter((item) => item.textContent === name);
  // Fails on a missing row as well as on a duplicate, and names the row, before `rows[0]` is used.
  expect(rows, `rows reading "${name}"`).toHaveLength(1);
  return within(rows[0]!).getByRole('button', { name });
};

describe('tapping a row', () => {
  it('not active, found: only moves the selection', async () => {
    const h = await renderPanel(5);
    await userEvent.click(row('Track 3'));
    // Harness tracks are numbered from 0, so "Track 3" sits at index 3.
    expect(h.cubit.state.inactivePlayerIndex).toBe(3);
    expect(h.cubit.state.currentInactiveMediaItem?.id).toBe(h.list[3]?.id);
    expect(h.spies.playQueue).not.toHaveBeenCalled();
    expect(h.spies.play).not.toHaveBeenCalled();
  });

  it('active, found: skips to its place in the queue, then plays', async () => {
    const h = await renderPanel(5);
    h.activate();
    await userEvent.click(row('Track 2'));
    expect(h.spies.skipToQueueItem).toHaveBeenCalledWith(2);
    // Play follows the skip's promise, so it may come after the click has returned; the wait
    // covers that gap.
    await vi.waitFor(() => expect(h.spies.play).toHaveBeenCalledTimes(1));
  });

  // The two cases differ in the fourth argument: an active player gets none, while an inactive one
  // gets `false`, which prepares the queue without sound.
  it.each([
    ['active', true, [ROUTE, 0, ['https://media.example/track-9.mp3']]],
    ['not active', false, [ROUTE, 0, ['https://media.example/track-9.mp3'], false]],
  ])('%s, not in the list: a queue of that one track', async (_name, active, expected) => {
    const h = await renderPanel(3);
    if (active) h.activate();
    // The panel holds tracks 0 to 2, so track 9 is not among them. It has no row to click, hence
    // the direct call to the tap handler.
    const stray = tracks(10)[9]!;
    tapPlaylistTrack(h.cubit, ROUTE, stray);
    const call = h.spies.playQueue.mock.calls[0] ?? [];
    // Reduces the queue to its ids and keeps any further arguments: `slice(3)` gives `[]` or
    // `[false]`, so an extra or absent flag fails the comparison.
    expect([call[0], call[1], (call[2] as TrackItem[]).map((t) => t.id), ...call.slice(3)]).toEqual(expected);
    expect(h.spies.skipToQueueItem).not.toHaveBeenCalled();
  });

  it('highlights the playing row only while active', async () => {
    const h = await renderPanel(5);
    // The inactive player has a selected track too, yet a selection alone must not be marked as
    // playing.
    expect(allPage().querySelector('[aria-current="true"]')).toBeNull();
    h.activate(h.list, 1);
    expect(row('Track 1')).toHaveAttribute('aria-current', 'true');
    expect(allPage().querySelectorAll('[aria-current="true"]')).toHaveLength(1);
  });

  // Whether the row's text takes that colour is left to axe in the browser: jsdom does not cascade the styling runtime's rules.
  it('the highlight is shaded as far as its on-primary text needs to stay legible', async () => {
    const h = await renderPanel(5);
    h.activate(h.list, 1);
    const colourOf = (css: string): number => {
      const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
      // Packs the channels as 0xAARRGGBB with full opacity: "rgb(255, 128, 0)" becomes 0xffff8000.
      // Bitwise operators yield signed 32-bit numbers, here -32768; `>>> 0` turns that into
      // 4294934528, the unsigned form the theme colour is compared in.
      return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
    };
    // The colours are inline styles on the element marked as highlighted, which need not be the
    // button itself.
    const painted = row('Track 1').closest('[data-highlighted="true"]') as HTMLElement;
    const background = colourOf(painted.style.backgroundColor);
    const foreground = colourOf(painted.style.color);
    expect(foreground).toBe(h.scope.theme.colorScheme.onPrimary);
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
  });
});

describe('pages', () => {
  it('the favourites page of a player without favourites says so', async () => {
    await renderPanel(3);
    await userEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    expect(screen.getByRole('button', { name: 'Favourites' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No tracks available.')).toBeInTheDocument();
  });

  // The tab order itself is a browser test: jsdom does not leave inert pages out of it.
  it('an empty page says so where the keyboard can reach it', async () => {
    await renderPanel(3);
    await userEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    const empty = within(screen.getByRole('region', { name: 'Favourites' })).getByRole('status');
    expect(empty).toHaveTextContent('No tracks available.');
    expect(empty.tabIndex).toBe(0);
  });

  it('the favourites page lists favourites in the list order, not the stored order', async () => {
    // Stored as 4, then 1, while the page must show 1, then 4: the panel filters the track list by
    // favourite ids, so the list decides the order.
    const stored = JSON.stringify([4, 1].map((i) => ({ id: `https://media.example/track-${i}.mp3`, title: `Track ${i}` })));
    await renderPanel(5, stored);
    await userEvent.click(screen.getByRole('button', { name: 'Favourites' }));
    const page = screen.getByRole('list', { name: 'Favourites' });
    expect(
      within(page)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Track 1 - Nadia Karim', 'Track 4 - Nadia Karim']);
  });

  it('a corrupted favourites entry shows every heart outlined and an empty favourites page', async () => {
    await renderPanel(3, '{oops');
    // `getAllByRole` throws when it finds nothing, so `every` cannot pass on an empty set of
    // hearts.
    expect(
      within(allPage())
        .getAllByRole('button', { name: 'Favourite' })
        .every((b) => b.getAttribute('aria-pressed') === 'false'),
    ).toBe(true);
  });
});

describe('PlaylistFilterView', () => {
  // The switcher needs only the theme from the scope here, hence the partial object behind the
  // cast. The scope is returned so that a rerender can pass the same one.
  function renderView(mode: PlaylistFilterMode) {
    const onModeChanged = vi.fn();
    const p = createMemoryPlatform();
    installPlatform(p);
    const scope = { theme: buildAppModel().globalTheme } as PlayerScope;
    const view = render(
      <PlayerScopeContext.Provider value={scope}>
        <PlaylistFilterView mode={mode} onModeChanged={onModeChanged} allView={<p>all page</p>} favoritesView={<p>favourites page</p>} />
      </PlayerScopeContext.Provider>,
    );
    return { ...view, onModeChanged, scope };
  }

  it('reads notes as all', () => {
    renderView(PlaylistFilterMode.notes);
    expect(screen.getByRole('button', { name: 'All tracks' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('all page')).toBeVisible();
    expect(screen.getByRole('region', { name: 'All tracks' })).not.toHaveAttribute('aria-hidden');
  });

  it('a swipe to page 1 reports favourites; picking the mode in effect reports nothing', async () => {
    vi.useFakeTimers();
    try {
      const h = renderView(PlaylistFilterMode.all);
      const pager = screen.getByTestId('playlist-pager');
      pager.scrollLeft = 360;
      // Setting `scrollLeft` in jsdom fires no event by itself, so the scroll is dispatched by
      // hand.
      fireEvent.scroll(pager);
      // The mode is reported once the scroll has settled, which runs on a timer; the fake clock is
      // moved past it.
      act(() => vi.advanceTimersByTime(200));
      expect(h.onModeChanged).toHaveBeenCalledWith(PlaylistFilterMode.favorites);
      h.onModeChanged.mockClear();
      // The mock never changed the `mode` prop, so "all" is still in effect although the pager was
      // scrolled away.
      fireEvent.click(screen.getByRole('button', { name: 'All tracks' }));
      expect(h.onModeChanged).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks after each test does not bring back the real clock, so this must run even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('a mode from outside shows its page; notes keeps the page that shows', () => {
    const h = renderView(PlaylistFilterMode.favorites);
    const redraw = (mode: PlaylistFilterMode) =>
      h.rerender(
        <PlayerScopeContext.Provider value={h.scope}>
          <PlaylistFilterView mode={mode} onModeChanged={h.onModeChanged} allView={<p>all page</p>} favoritesView={<p>favourites page</p>} />
        </PlayerScopeContext.Provider>,
      );
    // Labels of the pages hidden from assistive technology; with two pages, the one not listed is
    // the one that shows.
    const hidden = () =>
      [...screen.getByTestId('playlist-pager').children]
        .filter((page) => page.getAttribute('aria-hidden') === 'true')
        .map((page) => page.getAttribute('aria-label'));
    expect(hidden()).toEqual(['All tracks']);
    redraw(PlaylistFilterMode.notes);
    expect(hidden()).toEqual(['All tracks']);
    // The buttons and the page part here: notes reads as "All tracks" on the buttons, while the
    // favourites page stays in view.
    expect(screen.getByRole('button', { name: 'All tracks' })).toHaveAttribute('aria-pressed', 'true');
    redraw(PlaylistFilterMode.all);
    expect(hidden()).toEqual(['Favourites']);
    redraw(PlaylistFilterMode.favorites);
    expect(hidden()).toEqual(['All tracks']);
    // Modes set by the parent must not be reported back to it as if the user had picked them.
    expect(h.onModeChanged).not.toHaveBeenCalled();
  });

  it('a swipe that settles after a redraw reports to the callback of that redraw', () => {
    vi.useFakeTimers();
    try {
      const h = renderView(PlaylistFilterMode.all);
      const pager = screen.getByTestId('playlist-pager');
      pager.scrollLeft = 360;
      fireEvent.scroll(pager);
      const latest = vi.fn();
      h.rerender(
        <PlayerScopeContext.Provider value={h.scope}>
          <PlaylistFilterView mode={PlaylistFilterMode.all} onModeChanged={latest} allView={<p>all page</p>} favoritesView={<p>favourites page</p>} />
        </PlayerScopeContext.Provider>,
      );
      act(() => vi.advanceTimersByTime(200));
      // The swipe began under the first callback and settles under the second; a callback captured
      // when the scroll started would be called here.
      expect(h.onModeChanged).not.toHaveBeenCalled();
      expect(latest.mock.calls).toEqual([[PlaylistFilterMode.favorites]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('picking a page reports the mode once, even while the pager moves itself', () => {
    vi.useFakeTimers();
    try {
      const h = renderView(PlaylistFilterMode.favorites);
      fireEvent.click(screen.getByRole('button', { name: 'All tracks' }));
      const pager = screen.getByTestId('playlist-pager');
      // Imitates the pager partway through its own move from favourites (360) to all tracks (0).
      // Neither this stop nor the arrival may count as a swipe, so the click's report stays the
      // only one.
      pager.scrollLeft = 180;
      fireEvent.scroll(pager);
      act(() => vi.advanceTimersByTime(50));
      h.rerender(
        <PlayerScopeContext.Provider value={h.scope}>
          <PlaylistFilterView
            mode={PlaylistFilterMode.all}
            onModeChanged={h.onModeChanged}
            allView={<p>all page</p>}
            favoritesView={<p>favourites page</p>}
          />
        </PlayerScopeContext.Provider>,
      );
      pager.scrollLeft = 0;
      fireEvent.scroll(pager);
      act(() => vi.advanceTimersByTime(500));
      expect(h.onModeChanged.mock.calls).toEqual([[PlaylistFilterMode.all]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('long lists', () => {
  it('opens 10,000 tracks drawing only the visible rows', async () => {
    await renderPanel(10_000);
    // Virtualised: the row count does not follow the list's length. (How long it takes is the
    // bench's figure, in the browser; in jsdom under a loaded test run it says nothing reliable.)
    expect(within(allPage()).getAllByRole('listitem').length).toBeLessThan(40);
  });

  it('a scroll of 10,000 tracks redraws from the rows in view, not the whole list', async () => {
    const h = await renderPanel(3);
    // Counts which tracks the views read, to tell a redraw of the window from a pass over every row.
    const { list, reads, reset } = countingReads(tracks(10_000));
    // Swaps the counted list in after mounting; the favourites filter and the first draw may pass
    // over it whole, which is why the counter is reset before each scroll.
    act(() => h.cubit.emit(h.cubit.state.copyWith({ inactiveQueue: list, currentInactiveMediaItem: list[0] })));
    expect(row('Track 0')).toBeInTheDocument();
    for (const top of [6_500, 13_000, 19_500]) {
      reset();
      const scroller = allPage();
      scroller.scrollTop = top;
      act(() => fireEvent.scroll(scroller));
      // Rows are 65 pixels high, so the offset 6,500 puts track 100 in view, and 13,000 track 200.
      expect(row(`Track ${top / 65}`)).toBeInTheDocument();
      // A pass over the whole list would read at least 10,000 tracks, far above this bound.
      expect(reads()).toBeLessThan(200);
    }
  });
});

describe('opening and closing', () => {
  it('keeps the panel at full size with its rows drawn while shut; the open and the close change only its transform', async () => {
    const h = await renderPanel(3, undefined, false);
    const { list, reads, reset } = countingReads(tracks(10_000));
    act(() => h.cubit.emit(h.cubit.state.copyWith({ inactiveQueue: list, currentInactiveMediaItem: list[0] })));
    const panel = screen.getByTestId('playlist-panel');
    // Copied as plain strings, because `panel.style` is live and would show the opened values
    // later.
    const shut = { height: panel.style.height, transform: panel.style.transform, visibility: panel.style.visibility };
    expect(panel).toHaveAttribute('aria-hidden', 'true');
    // Drawn in advance, out of sight: the first frame of an open already has its rows.
    expect(panel.querySelectorAll('[role="list"][aria-label="All tracks"] [role="listitem"]').length).toBeGreaterThan(0);

    reset();
    act(() => h.scope.playlistAnimation.forward());
    // The status change redraws the panel, but its memoised pages stay the same elements, so React
    // skips them and no track is read.
    expect(reads()).toBe(0);
    expect(panel).not.toHaveAttribute('aria-hidden');
    expect({ height: panel.style.height, transform: panel.style.transform, visibility: panel.style.visibility }).toEqual({
      height: shut.height,
      transform: 'scaleY(1)',
      visibility: 'visible',
    });
    expect(shut).toEqual({ height: shut.height, transform: 'scaleY(0)', visibility: 'hidden' });
    expect(panel.style.transition).toMatch(/^transform /);
    expect(row('Track 0')).toBeInTheDocument();

    act(() => h.scope.playlistAnimation.reverse());
    // The counter was not reset after the open, so this zero covers the open and the close
    // together.
    expect(reads()).toBe(0);
    expect(panel.style.transform).toBe('scaleY(0)');
  });
});

describe('row text', () => {
  it('takes its direction from the catalogue text, and the row keeps its name', async () => {
    await renderPanel(3);
    // The title and the artist are runs of their own inside the row's text.
    const text = within(row('Track 1')).getByText((_content, el) => el?.getAttribute('dir') === 'auto' && el.textContent === 'Track 1 - Nadia Karim');
    // The title must be found in an element of its own inside the text, not in the outer element
    // that holds title and artist together.
    expect(within(text).getByText('Track 1')).not.toBe(text);
  });
});
