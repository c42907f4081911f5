/*
 * Tests the playback controls through the whole player screen, rendered over a made-up catalogue.
 * Each test opens the screen, puts the captured cubit into the state it needs by emitting changed
 * copies, then presses real buttons and checks the cubit call or the drawn result. The queue,
 * play, pause and seek methods are replaced by spies, so pressing those controls changes no state
 * by itself; loop, speed and favourites run their real code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seconds } from '@/core/duration';
import { setDebugLogSink } from '@/core/logs';
import { PlayerLoopMode, PlayerProcessingState } from '@/platform/audio/playback-types';
import { AudioPlayerActivityWidget } from '@/player/screen/audio-player-activity-widget';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { speedLabel } from '@/player/controls/playback-speed-button';
import { appBar, bottomRow, captureScreenCubit, catalogue, playbackControls, playerModel, renderPage, stubLayout } from '@/testing/player-harness';

/**
 * Set when the screen makes its cubit, so it may be used only after openPlayer has rendered the
 * page.
 */
let cubit: AudioPlayerCubit;
// Both calls must come before rendering: the capture callback has to be in place when the screen
// creates its cubit.
beforeEach(() => {
  stubLayout();
  captureScreenCubit((made) => (cubit = made));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waiting for the app bar's button lets the screen finish opening, so the cubit exists before its
 * methods are spied on. The spies resolve at once and do nothing else, which is why tests emit the
 * state that a real call would have led to.
 */
async function openPlayer(n = 3) {
  const model = playerModel(catalogue(n));
  const h = renderPage(() => <AudioPlayerActivityWidget model={model} />);
  await within(appBar()).findByRole('button', { name: 'Set as...' });
  const playQueue = vi.spyOn(cubit, 'playQueue').mockResolvedValue();
  const play = vi.spyOn(cubit, 'play').mockResolvedValue();
  const pause = vi.spyOn(cubit, 'pausePlayer').mockResolvedValue();
  const seek = vi.spyOn(cubit, 'seek').mockResolvedValue();
  return { ...h, model, playQueue, play, pause, seek };
}

/** A button of the transport row. */
const control = (name: string) => within(playbackControls()).getByRole('button', { name });

/**
 * Wrapped in act so that React has redrawn by the time the next line looks at the page.
 */
const emit = (changes: Parameters<AudioPlayerCubit['state']['copyWith']>[0]) => act(() => cubit.emit(cubit.state.copyWith(changes)));

/**
 * Makes this screen's player the active one, with its whole inactive list as the queue. The index
 * must lie inside that list. Nothing here sets playing, so a test that needs a playing player
 * emits that itself.
 */
async function activateAt(h: Awaited<ReturnType<typeof openPlayer>>, index: number, processingState = PlayerProcessingState.ready) {
  const queue = cubit.state.inactiveQueue;
  act(() => h.globalCubit.setActivePlayer(h.model.route));
  emit({ queue, currentMediaItem: queue[index], currentIndex: index, processingState });
}

describe('play action', () => {
  it('on an inactive player starts the body list at the selected index', async () => {
    const h = await openPlayer(3);
    act(() => cubit.selectInactiveTrack(2));
    await userEvent.click(control('Play'));
    expect(h.playQueue).toHaveBeenCalledWith(h.model.route, 2, cubit.state.inactiveQueue);
  });

  // After a failed entry was dropped, the handler's indexes count in its shorter queue.
  it('on an inactive player starts the list at the track whose title is shown, not at a stale index', async () => {
    const h = await openPlayer(4);
    const all = cubit.state.inactiveQueue;
    // The track and the index disagree on purpose: the title shown belongs to index 3 while the
    // stored index says 2. The lookup by track wins, so 3 is expected; the stored index counts
    // only when the track is not in the list.
    emit({ currentInactiveMediaItem: all[3], inactivePlayerIndex: 2 });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 3');
    await userEvent.click(control('Play'));
    expect(h.playQueue).toHaveBeenCalledWith(h.model.route, 3, all);
  });

  it('on an active idle player with a shortened queue starts the full list at the track on screen', async () => {
    const h = await openPlayer(4);
    const all = cubit.state.inactiveQueue;
    // Track 1 is left out, so Track 2 sits at index 1 here but at index 2 in the full list. Play
    // on an idle player passes the full list, so reusing currentIndex 1 would start Track 1
    // instead.
    const shortened = [all[0]!, all[2]!, all[3]!];
    act(() => h.globalCubit.setActivePlayer(h.model.route));
    emit({ queue: shortened, currentMediaItem: all[2], currentIndex: 1, processingState: PlayerProcessingState.idle });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2');
    await userEvent.click(control('Play'));
    expect(h.playQueue).toHaveBeenCalledWith(h.model.route, 2, all);
  });

  it('a negative selection starts at 0', async () => {
    const h = await openPlayer(3);
    emit({ inactivePlayerIndex: -1 });
    await userEvent.click(control('Play'));
    // Reads only the start index, the second argument. Should the lookup find no track, the
    // fallback is clamped: Math.max(-1, 0) gives 0.
    expect(h.playQueue.mock.calls[0]?.[1]).toBe(0);
  });

  // An idle player takes the playQueue branch rather than a plain resume, hence the check that
  // play was not called.
  it('on an active idle player starts the queue again from currentIndex', async () => {
    const h = await openPlayer(3);
    await activateAt(h, 1, PlayerProcessingState.idle);
    expect(control('Play')).toBeEnabled();
    await userEvent.click(control('Play'));
    expect(h.playQueue).toHaveBeenCalledWith(h.model.route, 1, cubit.state.inactiveQueue);
    expect(h.play).not.toHaveBeenCalled();
  });

  it('on an active ready player resumes; while playing the button pauses', async () => {
    const h = await openPlayer(3);
    await activateAt(h, 0);
    await userEvent.click(control('Play'));
    expect(h.play).toHaveBeenCalledTimes(1);
    // The play spy left the state alone, so playing is emitted by hand; only then does the button
    // turn into Pause.
    emit({ playing: true });
    await userEvent.click(control('Pause'));
    expect(h.pause).toHaveBeenCalledTimes(1);
  });

  it('the ring is full while inactive and spins while an active player buffers', async () => {
    const h = await openPlayer(3);
    const ring = () => document.querySelector('[data-ring]')?.getAttribute('data-ring');
    // An inactive player is never drawn as waiting, whatever its processing state.
    expect(ring()).toBe('full');
    await activateAt(h, 0, PlayerProcessingState.buffering);
    expect(ring()).toBe('spinning');
    emit({ processingState: PlayerProcessingState.ready });
    expect(ring()).toBe('full');
  });

  it('after a failure (idle, not playing) shows the paused state: the Play shape and a full ring', async () => {
    const h = await openPlayer(3);
    const ring = () => document.querySelector('[data-ring]')?.getAttribute('data-ring');
    await activateAt(h, 0, PlayerProcessingState.idle);
    // Checks the ring and the button's name together. queryByRole gives null for a missing button
    // instead of throwing, so a failure shows both values.
    expect([ring(), within(playbackControls()).queryByRole('button', { name: 'Play' }) !== null]).toEqual(['full', true]);
    // Idle while a start is asked for is a wait for audio.
    emit({ playing: true });
    expect(ring()).toBe('spinning');
  });
});

describe('previous and next', () => {
  // The columns are the case name, the number of tracks, the current index, and whether Previous
  // and Next should be enabled.
  it.each([
    ['first of three', 3, 0, false, true],
    ['middle of three', 3, 1, true, true],
    ['last of three', 3, 2, true, false],
    ['the only track', 1, 0, false, false],
  ])('on the %s', async (_name, n, index, previous, next) => {
    const h = await openPlayer(n);
    await activateAt(h, index);
    expect(control('Previous')).toHaveProperty('disabled', !previous);
    expect(control('Next')).toHaveProperty('disabled', !next);
  });
});

describe('loop', () => {
  it('is pressed while looping and toggles on the controller', async () => {
    const h = await openPlayer(3);
    // The loop button is disabled on an inactive player, so the click below needs an active one.
    await activateAt(h, 0);
    const loop = control('Loop');
    expect(loop).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(loop);
    expect(cubit.state.loopMode).toBe(PlayerLoopMode.one);
    expect(loop).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('time line', () => {
  it('shows 1:02:05 and 12:55 for a 75-minute track at 1 h 2 min 5 s', async () => {
    const h = await openPlayer(3);
    await activateAt(h, 0);
    // The track lasts 4500 s and the position is 3725 s, which is 1:02:05; the 775 s left read
    // 12:55. The slider's value is in milliseconds, hence 3725000.
    emit({ duration: seconds(75 * 60), position: seconds(3725) });
    expect(screen.getByTestId('position-elapsed')).toHaveTextContent('1:02:05');
    expect(screen.getByTestId('position-remaining')).toHaveTextContent('12:55');
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuenow', String(3725_000));
  });

  it('stays usable while inactive: releasing seeks to zero', async () => {
    const h = await openPlayer(3);
    // While inactive the bar gets zero for both duration and position, so Home lands on 0, and the
    // seek is still passed on.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key: 'Home' });
    expect(h.seek).toHaveBeenCalledWith(0);
  });
});

describe('speed', () => {
  // Whole speeds are written with one decimal, while 0.75 and 0.25 keep both of theirs.
  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('labels %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('the menu opens while inactive with every entry disabled', async () => {
    await openPlayer(3);
    await userEvent.click(within(bottomRow()).getByRole('button', { name: 'Change playback speed' }));
    const menu = await screen.findByRole('menu', { name: 'Playback speed' });
    const entries = within(menu).getAllByRole('menuitem');
    // The last entry reads 2x, though the button shows the same speed as 2.0x.
    expect(entries.map((e) => e.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(entries.every((e) => e.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('choosing 2x on an active player sets the speed and the button reads 2.0x', async () => {
    const h = await openPlayer(3);
    await activateAt(h, 0);
    // Spied on without a replacement, so the real method still runs and the button's label can
    // change.
    const setSpeed = vi.spyOn(cubit, 'setSpeed');
    const button = within(bottomRow()).getByRole('button', { name: 'Change playback speed' });
    expect(button).toHaveTextContent('1.0x');
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('menuitem', { name: '2x' }));
    expect(setSpeed).toHaveBeenCalledWith(2);
    expect(button).toHaveTextContent('2.0x');
  });
});

describe('favourite of the current track', () => {
  it('marks the track, stores it, and a full store leaves the heart as it was', async () => {
    const h = await openPlayer(3);
    const heart = () => within(bottomRow()).getByRole('button', { name: 'Favourite' });
    await userEvent.click(heart());
    await vi.waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));
    expect(h.platform.storage.entries.get(`audio_favorites_${h.model.route}`)).toContain('"title":"Track 0"');
    // Set only after the first tap has been stored, so just the second one, which would remove the
    // favourite, is refused.
    h.platform.storage.failWrites = true;
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    try {
      await userEvent.click(heart());
      // The refused write settles the tap; the heart is read once it has.
      await vi.waitFor(() => expect(logged).toEqual([expect.stringMatching(/^Favourite not saved: .*QuotaExceededError/)]));
    } finally {
      // The log sink is shared beyond this test, so it is put back even when the wait above fails.
      setDebugLogSink((message) => console.debug(message));
    }
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
  });
});
