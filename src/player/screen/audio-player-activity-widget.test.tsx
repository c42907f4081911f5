/*
 * Renders the player page on a memory platform and checks what the user sees as the state of its
 * cubit changes. `openPlayer` mounts the page, the harness hands over the cubit the page creates,
 * and `emit` then pushes state changes into it, so that no real playback is needed. The tests go
 * from loading through the set-as actions, the playlist and prefetching to the active player.
 * Tests of an active player must first call `activate`, which waits for the tracks to load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorState } from '@/audio/error-state';
import { runWhenIdle } from '@/core/idle-task';
import { ActivePlayerStatus, TracksStatus } from '@/audio/player-enums';
import { PlayerProcessingState } from '@/platform/audio/playback-types';
import { AnimationController } from '@/player/motion/animation-controller';
import { AudioPlayerActivityWidget } from '@/player/screen/audio-player-activity-widget';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';
import { ringtoneUtilities, type SetAsContext } from '@/player/ringtone/ringtone-utilities';
import { appBar, captureScreenCubit, catalogue, playbackControls, playerModel, renderPage, stubLayout } from '@/testing/player-harness';
import { until } from '@/testing/until';

/**
 * Holds the cubit of the page rendered last. It is assigned when the page creates one, so it is
 * only meaningful after rendering, and it changes if the page builds another.
 */
let cubit: AudioPlayerCubit;
beforeEach(() => {
  stubLayout();
  captureScreenCubit((made) => (cubit = made));
  // The page creates its cubit itself, so the stub sits on the prototype to reach every instance.
  // Without it, playing a queue would run the real method.
  vi.spyOn(AudioPlayerCubit.prototype, 'playQueue').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Flags left out fall to the defaults of `playerModel`, which offer notification and alarm too.
 * The model is returned as well, because `activate` needs its route.
 */
function openPlayer(n = 3, flags: { notification?: boolean; alarm?: boolean } = {}) {
  const model = playerModel(catalogue(n), flags);
  const harness = renderPage(() => <AudioPlayerActivityWidget model={model} />);
  return { ...harness, model };
}

/**
 * Changes only the given fields and keeps the rest of the current state, so successive calls build
 * on one another. `act` flushes the redraw, so the next line can check the screen without waiting.
 */
const emit = (changes: Parameters<AudioPlayerCubit['state']['copyWith']>[0]) => act(() => cubit.emit(cubit.state.copyWith(changes)));

describe('player screen by load status', () => {
  it('shows a ring and no set-as action until the tracks have loaded', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the page in its loading
    // state for the checks. The mock replaces `finish` only once `getTracks` is called.
    vi.spyOn(AudioPlayerAudiosListRepository.prototype, 'getTracks').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ data: [], meta: undefined } as never))),
    );
    openPlayer();
    expect(screen.getByRole('main', { name: 'Audio player page' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    // The async form of `act` lets the resolved promise and the redraw it causes settle before the
    // test ends.
    await act(async () => finish());
  });

  it('an empty catalogue shows the failure panel; "Try again" loads again', async () => {
    openPlayer(0);
    const dialog = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(dialog).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    const seen: TracksStatus[] = [];
    // Subscribing after the panel has appeared leaves the first load out, so `seen` holds only
    // what the retry emits: loading, then empty again.
    cubit.stream.subscribe((s) => seen.push(s.tracksStatus));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(seen).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksEmpty]);
  });

  it('a loaded, inactive player shows the selected track with the placeholder, zero time and disabled controls', async () => {
    openPlayer(3);
    expect(await within(appBar()).findByRole('button', { name: 'Set as...' })).toBeInTheDocument();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 0');
    expect(screen.getByTestId('track-artist')).toHaveTextContent('Nadia Karim');
    expect(screen.getByTestId('position-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByTestId('position-remaining')).toHaveTextContent('00:00');
    expect(screen.queryByTestId('cover')).toBeNull();
    // The controls are looked up inside their own group, so a button of the same name elsewhere on
    // the page cannot satisfy the check.
    for (const name of ['Loop', 'Previous', 'Next']) expect(within(playbackControls()).getByRole('button', { name })).toBeDisabled();
    expect(within(playbackControls()).getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(within(playbackControls()).getByRole('button', { name: 'Playlist' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('with notification and alarm off shows the single ringtone button and no menu', async () => {
    openPlayer(3, { notification: false, alarm: false });
    // Waiting for this button first shows that the tracks have loaded. Otherwise the missing menu
    // button in the next check would prove nothing.
    expect(await within(appBar()).findByRole('button', { name: 'Set as ringtone' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
  });

  it('the set-as menu lists the three entries', async () => {
    openPlayer(3);
    await userEvent.click(await within(appBar()).findByRole('button', { name: 'Set as...' }));
    const menu = await screen.findByRole('menu', { name: 'Set as...' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  });

  it('the single set-as button tells the ringtone step whether the screen is still open', async () => {
    // Replaces the whole request, so nothing is downloaded and the context the button built can be
    // examined by itself.
    const setAs = vi.spyOn(ringtoneUtilities, 'setAs').mockResolvedValue();
    const h = openPlayer(3, { notification: false, alarm: false });
    await userEvent.click(await screen.findByRole('button', { name: 'Set as ringtone' }));
    // The same context object is asked before and after unmounting, which shows that `mounted` is
    // evaluated live and not captured at the click.
    const context = setAs.mock.calls[0]?.[0] as SetAsContext;
    expect(context.mounted()).toBe(true);
    h.unmount();
    expect(context.mounted()).toBe(false);
  });

  it('locks portrait while open and releases it when closed', async () => {
    const h = openPlayer(3);
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    expect(h.platform.systemChrome.lastOrientations).toEqual(['portraitUp', 'portraitDown']);
    h.unmount();
    // Releasing the lock means allowing all four orientations, so the list grows from the two
    // portrait ones to four.
    expect(h.platform.systemChrome.lastOrientations).toHaveLength(4);
    expect(cubit.isClosed).toBe(true);
  });
});

describe('screen state holders and actions', () => {
  it('a new content source builds a fresh controller and closes the old; the same source keeps it', async () => {
    const first = playerModel(catalogue(2));
    let setModel: (model: AudioPlayerModel) => void = () => undefined;
    // The setter is handed out of the component so that the test can swap the model in place. A
    // second render would mount a new page instead.
    function Switcher(): ReactNode {
      const [model, set] = useState(first);
      setModel = set;
      return <AudioPlayerActivityWidget model={model} />;
    }
    renderPage(() => <Switcher />);
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    const original = cubit;
    // Passes the very same content source in a new model with another flag. The cubit must
    // survive, so a new model object alone is no reason to rebuild.
    act(() => setModel(playerModel(first.contentSource, { alarm: false })));
    expect(cubit).toBe(original);
    expect(original.isClosed).toBe(false);
    // A new catalogue is a different source, so this time the old cubit must be closed and the new
    // one must load four tracks.
    act(() => setModel(playerModel(catalogue(4))));
    await waitFor(() => expect(cubit).not.toBe(original));
    expect(original.isClosed).toBe(true);
    await waitFor(() => expect(cubit.state.inactiveQueue).toHaveLength(4));
  });

  it('a host that answers false shows the error bar and closes the menu', async () => {
    const h = openPlayer(3);
    // Answers 33 for the SDK level, which selects the temporary directory and skips the permission
    // request, and false for every set method.
    h.platform.channels.register('ringtone_set', (method) => Promise.resolve(method === 'getPlatformSdk' ? 33 : false));
    h.platform.http.responder = () => ({ status: 200, headers: { 'content-type': 'audio/mpeg' }, body: new Uint8Array([1]), text: () => '' });
    await userEvent.click(await within(appBar()).findByRole('button', { name: 'Set as...' }));
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    // The bar appears only because the menu still counts as mounted while the request runs.
    // `setAs` shows the error first and closes the menu afterwards.
    expect(await screen.findByText('Error. Something went wrong')).toBeInTheDocument();
    // The second argument is the empty details object that `developerLog` adds.
    expect(logged).toHaveBeenCalledWith('Ringtone not set. setRingtone() result: false', {});
    logged.mockRestore();
    await waitFor(() => expect(screen.queryByRole('menu', { name: 'Set as...' })).toBeNull());
  });

  it('the playlist toggle looks pressed from the start of opening until closing has ended', async () => {
    openPlayer(3);
    const toggle = await waitFor(() => within(playbackControls()).getByRole('button', { name: 'Playlist' }));
    // Spies without replacing, so the animation really runs. The spy serves to get hold of the
    // controller, which the page keeps to itself.
    const opens = vi.spyOn(AnimationController.prototype, 'forward');
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('list', { name: 'All tracks' })).toBeInTheDocument();
    // The close starts once the opening has ended.
    const playlist = opens.mock.contexts[0] as AnimationController;
    await until(() => playlist.isCompleted);
    await userEvent.click(toggle);
    // Still pressed, because the closing animation has only begun. The state drops when it ends,
    // hence the `waitFor` on the next line.
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(toggle).toHaveAttribute('aria-pressed', 'false'));
    expect(screen.queryByRole('list', { name: 'All tracks' })).toBeNull();
  });
});

describe('fetching ahead of a tap on Play', () => {
  it('fetches the track on screen once the screen is idle, again when another is selected, and not while active', async () => {
    const prefetched: string[] = [];
    // Records titles instead of fetching. `void` discards the number that `push` returns, so the
    // mock returns undefined.
    vi.spyOn(AudioPlayerCubit.prototype, 'prefetchStart').mockImplementation((track) => void prefetched.push(track.title));
    openPlayer(3);
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    await waitFor(() => expect(prefetched).toEqual(['Track 0']));
    act(() => cubit.selectInactiveTrack(2));
    await waitFor(() => expect(prefetched).toEqual(['Track 0', 'Track 2']));
    // Activating comes before the next selection, so that selection must not add a third title.
    emit({ isPlayerActive: true });
    act(() => cubit.selectInactiveTrack(1));
    // A prefetch of the selection would run at the next idle moment: one queued after it has come.
    await new Promise<void>((resolve) => runWhenIdle(resolve));
    expect(prefetched).toEqual(['Track 0', 'Track 2']);
  });
});

describe('active player', () => {
  // Brings the page to an active player on the second track. Track 1 differs from the inactive
  // selection, Track 0, so a title check can tell which one the page follows.
  async function activate(h: ReturnType<typeof openPlayer>) {
    // The set-as button appears only after loading. Reading `inactiveQueue` earlier would find no
    // tracks.
    await within(appBar()).findByRole('button', { name: 'Set as...' });
    const queue = cubit.state.inactiveQueue;
    // Makes this page's route the active player. The emit that follows does not set
    // `isPlayerActive` itself.
    act(() => h.globalCubit.setActivePlayer(h.model.route));
    emit({ queue, currentMediaItem: queue[1], currentIndex: 1, processingState: PlayerProcessingState.ready });
  }

  it('keeps the cover after the status moves on from imageChanged to one outside its redraw test', async () => {
    const h = openPlayer(3);
    await activate(h);
    emit({ coverImage: new Uint8Array([1, 2, 3]), activePlayerStatus: ActivePlayerStatus.imageChanged });
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    // The error status brings no new image, so the cover already drawn must stay. Only
    // `imageError` takes it away.
    emit({ activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'boom') });
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    emit({ activePlayerStatus: ActivePlayerStatus.imageError });
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  it('shows a playback error once; a repeat while already in error does not show again, one after another status does', async () => {
    const h = openPlayer(3);
    await activate(h);
    emit({ activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'first failure') });
    expect(await screen.findByText('first failure')).toBeInTheDocument();
    act(() => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByText('first failure')).toBeNull());
    // Changes the error but leaves the status at `error`, so there is no step into the error
    // status and nothing may be shown.
    emit({ errorState: new ErrorState('Track Error', 'second failure') });
    expect(screen.queryByText('second failure')).toBeNull();
    // Leaving the error status, if only for `imageError`, arms the message again, so the third
    // failure is shown.
    emit({ activePlayerStatus: ActivePlayerStatus.imageError });
    emit({ activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'third failure') });
    expect(await screen.findByText('third failure')).toBeInTheDocument();
  });

  it('says it waits for the network while playback is held up and takes the notice away when sound is back', async () => {
    const h = openPlayer(3);
    await activate(h);
    emit({ playing: true, processingState: PlayerProcessingState.buffering, waitingForNetwork: true });
    expect(await screen.findByText('Waiting for the network…')).toBeInTheDocument();
    // The wait is a notice and not an error, so it must not carry the alert role.
    expect(screen.queryByRole('alert')).toBeNull();
    emit({ processingState: PlayerProcessingState.ready, waitingForNetwork: false });
    await waitFor(() => expect(screen.queryByText('Waiting for the network…')).toBeNull());
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 1');
  });

  it('a message shown during the wait stays when sound is back', async () => {
    const h = openPlayer(3);
    await activate(h);
    emit({ playing: true, processingState: PlayerProcessingState.buffering, waitingForNetwork: true });
    expect(await screen.findByText('Waiting for the network…')).toBeInTheDocument();
    // Another message arrives while the network notice is up. The end of the wait may remove only
    // its own notice, so this one has to outlive the next emit.
    emit({ activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'other failure') });
    emit({ waitingForNetwork: false });
    expect(await screen.findByText('other failure')).toBeInTheDocument();
  });

  it('title lines follow the playing track while active', async () => {
    const h = openPlayer(3);
    await activate(h);
    // Expects `queue[1]`, set by `activate`, although the inactive selection is still the first
    // track.
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 1');
  });
});
