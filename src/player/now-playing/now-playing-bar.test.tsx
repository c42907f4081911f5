/*
 * Renders the now-playing bar inside a working navigator and checks what it shows, what its two
 * buttons do and when it draws nothing. `playing` hands a queue on a fake engine to the shared
 * handler holder and to the test's cubit; `mount` puts the bar on a screen that follows the same
 * cubit. The tests then drive the engine, handler, cubit or navigator and read the result from the
 * page. `engine` is set by `playing` and `navigator` by `mount`, so each can be used only after
 * that call.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { GlobalAudioPlayerProvider } from '@/audio/global-audio-player-context';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { RegularAudioHandler, TRACK_ERROR } from '@/audio/regular-audio-handler';
import { SLEEP_TIMER_OFF, sleepTimerOf } from '@/audio/sleep-timer';
import { TrackItem } from '@/audio/track-item';
import { seconds } from '@/core/duration';
import { setDebugLogSink, silentSink } from '@/core/logs';
import { ActivityCard } from '@/dashboard/dashboard-elements';
import { AUDIO_PLAYER_ROUTE, aboutModel1787517906411786, dashboardModel1787517906406756 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { NowPlayingBar, nowPlayingLabel } from '@/player/now-playing/now-playing-bar';
import { catalogue, playerModel } from '@/testing/player-harness';
import type { BaseActivity } from '@/shell/activity/base-activity';
import { AppModelContext } from '@/shell/activity/app-model-context';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { ShellModel } from '@/shell/activity/shell-model';
import { setAppNavigator } from '@/shell/navigation/app-navigator';
import { MemoryHistory } from '@/testing/memory-history';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';
import { toMuiTheme } from '@/shell/themes/mui-theme';

beforeAll(() => setDebugLogSink(silentSink));

/**
 * An Arabic title beside a Latin artist puts both text directions into one bar, which the layout
 * test needs.
 */
const TITLE = 'أغنية المساء';
const ARTIST = 'Nadia Karim';
const TRACKS = [
  new TrackItem({ id: 'https://media.example/evening.mp3', title: TITLE, album: '', artist: ARTIST }),
  new TrackItem({ id: 'https://media.example/morning.mp3', title: 'Morning', album: '', artist: ARTIST }),
];

let globalCubit: GlobalAudioPlayerCubit;
let engine: FakeAudioEngine<TrackItem>;
let navigator: Navigator;

// The platform and the cubit are new for each test, so no stored data or active player carries
// over. The shared handler holder is not renewed here; `playing` puts a new handler into it.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  globalCubit = new GlobalAudioPlayerCubit();
});

afterEach(() => {
  // The root element outlives a rendered page, so a direction left on it would reach the next
  // test.
  document.documentElement.dir = '';
});

/** A queue playing for the configured player, as its screen leaves it when the user goes back. */
async function playing(): Promise<RegularAudioHandler> {
  // Kept outside the handler, whose factory returns this same object, so a test can move the
  // position or fail the playback and the handler sees it.
  engine = new FakeAudioEngine<TrackItem>();
  const handler = new RegularAudioHandler(0, TRACKS, () => engine);
  await handler.ready;
  // The route given here names the owner of the queue: it is how the bar's tap and its on/off
  // switch come to concern this player. The handler is ready before it is handed over, and plays
  // only afterwards.
  await AudioHandlerSingleton.instance.handOver(handler, globalCubit, AUDIO_PLAYER_ROUTE);
  await handler.play();
  return handler;
}

/** The bar of a screen with `model`, as that screen's only page; the player's route a page beside it. */
function mount(
  options: { model?: BaseActivityModel; direction?: 'ltr' | 'rtl'; appModel?: ShellModel; under?: string } = {},
): ReturnType<typeof render> {
  const model = options.model ?? dashboardModel1787517906406756();
  // The direction goes to both the theme and the `dir` attribute below. The progress line takes
  // its origin from the theme, while the flex row and the inline paddings follow the attribute;
  // with only one set, the two would disagree in a right-to-left case.
  const direction = options.direction ?? 'ltr';
  const page = (): ReactNode => (
    <ThemeProvider theme={toMuiTheme(model.theme ?? buildAppModel().globalTheme, direction)}>
      <div dir={direction}>
        <NowPlayingBar model={model} />
      </div>
    </ThemeProvider>
  );
  navigator = new Navigator(
    new Map([
      ['/screen', page],
      [AUDIO_PLAYER_ROUTE, () => <main aria-label="Audio player page" />],
      ['/over', () => <main aria-label="Over" />],
    ]),
    [],
    new MemoryHistory(),
  );
  // Makes this navigator the app-wide one, so that a move started by the bar or by a dashboard
  // card lands in the stack the test reads.
  setAppNavigator(navigator);
  navigator.start('/screen');
  // Pushed before the first render, so the bar's page is already covered when it is first drawn.
  if (options.under) void navigator.pushNamed(options.under);
  return render(
    <AppModelContext.Provider value={options.appModel ?? buildAppModel()}>
      <GlobalAudioPlayerProvider value={() => globalCubit}>
        <NavigatorView navigator={navigator} />
      </GlobalAudioPlayerProvider>
    </AppModelContext.Provider>,
  );
}

const bar = () => screen.getByTestId('now-playing-bar');
/**
 * jsdom lays nothing out, so no width can be measured; the scale in the style is what tells the
 * progress.
 */
const progressTransform = () => screen.getByTestId('now-playing-progress').style.transform;

describe('NowPlayingBar', () => {
  it('shows the playing track: its title and artist, a Pause button and how far it has played', async () => {
    await playing();
    mount();
    const open = screen.getByRole('button', { name: nowPlayingLabel(TITLE) });
    // The button's aria-label replaces its inner text as the name, so the artist is heard only
    // through aria-describedby.
    expect(open).toHaveAccessibleDescription(ARTIST);
    expect(within(bar()).getByTestId('now-playing-title')).toHaveTextContent(TITLE);
    expect(within(bar()).getByTestId('now-playing-artist')).toHaveTextContent(ARTIST);
    expect(within(bar()).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(progressTransform()).toBe('scaleX(0)');
    // The tracks carry no length; the engine's 30 s is used, so 15 s gives 15 / 30 = 0.5.
    act(() => engine.advanceTo(seconds(15)));
    expect(progressTransform()).toBe('scaleX(0.5)');
    // The next track takes the bar's place at once.
    await act(() => AudioHandlerSingleton.instance.handler!.skipToNext());
    expect(screen.getByRole('button', { name: nowPlayingLabel('Morning') })).toBeInTheDocument();
  });

  it('shows what is left of a sleep timer while one is set', async () => {
    await playing();
    mount();
    // The timer is looked up by the cubit, so the test sets the very one that the bar shows.
    const timer = sleepTimerOf(globalCubit);
    expect(within(bar()).queryByRole('timer')).toBeNull();
    await act(() => timer.choose({ kind: 'minutes', minutes: 15 }));
    expect(within(bar()).getByRole('timer', { name: 'Sleep timer' })).toHaveTextContent('15:00');
    // A new choice replaces the running one: getByRole fails on two matches, so the countdown must
    // be gone when this text shows.
    await act(() => timer.choose({ kind: 'endOfSong' }));
    expect(within(bar()).getByRole('timer', { name: 'Sleep timer' })).toHaveTextContent('End of song');
    await act(() => timer.choose(SLEEP_TIMER_OFF));
    expect(within(bar()).queryByRole('timer')).toBeNull();
  });

  it('Pause pauses the playback and turns into Play; Play plays on', async () => {
    await playing();
    mount();
    const user = userEvent.setup();
    // Finding the button by name also checks the state before the click, since getByRole throws
    // when no Pause button is there.
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    expect(engine.playing).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(engine.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The button only plays and pauses: no screen is opened.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/screen']);
  });

  it('a stop from the notification hides it, and it stays hidden after the next move', async () => {
    const handler = await playing();
    mount();
    expect(bar()).toBeInTheDocument();
    await act(() => handler.stop());
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
    // Clears the mark directly, without a move. The bar must stay away even then, so its absence
    // cannot hang on that mark alone.
    act(() => globalCubit.clearStoppedMark());
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
  });

  it('a failed track keeps showing, paused, with no failure of its own: the player screen shows it', async () => {
    const handler = await playing();
    mount();
    // The engine fails under a mounted bar, so the change has to reach it through the handler's
    // streams, with the track still in place.
    act(() => engine.failPlayback());
    expect(screen.getByRole('button', { name: nowPlayingLabel(TITLE) })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The error is still unhandled on the handler, so the bar has not used it up and the player
    // screen can still show it.
    expect(handler.unhandledError?.title).toBe(TRACK_ERROR.title);
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('laid out %s: the progress fills from the %s, each name keeps its own direction', async (direction, origin) => {
    await playing();
    mount({ direction });
    // scaleX shrinks the line towards its origin and takes no notice of `dir`, so the side must be
    // set: at 0.5, an origin of left fills the left half and an origin of right the right half.
    expect(screen.getByTestId('now-playing-progress').style.transformOrigin).toBe(origin);
    for (const id of ['now-playing-title', 'now-playing-artist']) {
      const line = screen.getByTestId(id);
      // With auto and plaintext the text itself decides: the Arabic title runs right to left and
      // the Latin artist left to right, in either layout.
      expect(line).toHaveAttribute('dir', 'auto');
      expect(line.style.unicodeBidi).toBe('plaintext');
    }
    // The flow follows the screen's direction: the open area first, then Play/Pause at the end side.
    const [open, toggle] = within(bar()).getAllByRole('button');
    expect([open?.getAttribute('aria-label'), toggle?.getAttribute('aria-label')]).toEqual([nowPlayingLabel(TITLE), 'Pause']);
    expect(bar().closest('[dir]')).toHaveAttribute('dir', direction);
  });

  it('a tap opens the owning player as its dashboard card does: the same event, listeners and push, no second queue', async () => {
    const handler = await playing();
    const events: Array<[string, Record<string, string>]> = [];
    const seen: string[] = [];
    NavigationController.instance.configure(async (name, params) => events.push([name, params]), vi.fn());
    // Returning false lets the move go on at once, and `navigated` then notes the route it went
    // to.
    NavigationController.instance.addListener({ beforeNavigation: async () => false, navigated: (m) => seen.push(m.route) });
    mount();
    await userEvent.setup().click(screen.getByRole('button', { name: nowPlayingLabel(TITLE) }));
    // Both lists are copied, because the originals are emptied in place below for the card's run.
    // Without the copies the comparison would set the card's events against themselves.
    const afterBar = { events: [...events], seen: [...seen], top: navigator.stack.at(-1) };

    // The card's own path, for comparison.
    const appModel = buildAppModel();
    const card = dashboardModel1787517906406756()
      .resolveDashboardWidgets(appModel)
      .find((w): w is ActivityCard => w instanceof ActivityCard && w.model.route === AUDIO_PLAYER_ROUTE);
    // Emptied, not replaced, since the callbacks registered above go on pushing into these same
    // arrays.
    events.length = 0;
    seen.length = 0;
    await act(() => card!.onTap());
    expect(afterBar.events).toEqual(events);
    expect(afterBar.seen).toEqual(seen);
    expect(afterBar.events).toEqual([['v3-navigation', { to: 'AudioPlayerModel' }]]);
    expect([afterBar.top?.name, afterBar.top?.restorable]).toEqual([AUDIO_PLAYER_ROUTE, true]);
    expect(AudioHandlerSingleton.instance.handler).toBe(handler);
    // A single load is on record after both the bar's and the card's tap, so neither set the
    // source a second time.
    expect(engine.calls.filter((c) => c.startsWith('setAudioSource'))).toEqual(['setAudioSource(0)']);
  });

  it('a listener that holds the move (an interstitial) holds the bar’s move too, until it lets it go', async () => {
    await playing();
    let release: (() => void) | undefined;
    NavigationController.instance.addListener({
      beforeNavigation: async (_model, proceed) => {
        // The move is kept as a function, and the true returned next tells the controller to wait
        // for it.
        release = proceed;
        return true;
      },
      navigated: () => {},
    });
    mount();
    await userEvent.setup().click(screen.getByRole('button', { name: nowPlayingLabel(TITLE) }));
    // The tap has been handled by now, yet the stack is unchanged: nothing may be pushed before
    // `proceed` is called.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/screen']);
    act(() => release?.());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/screen', AUDIO_PLAYER_ROUTE]);
  });

  // The options are functions, so the models are built when a case runs, after beforeEach has
  // installed the platform, and not while the table is being read.
  it.each<[string, () => Parameters<typeof mount>[0]]>([
    ['on a player screen, which has its own controls', () => ({ model: playerModel(catalogue(2)) })],
    [
      'when the owning player has the bar switched off',
      () => {
        const appModel = buildAppModel();
        const off = playerModel(catalogue(2), { nowPlayingBar: false });
        // Only the entry with the owner's route is swapped; the rest of the app model stays as
        // built. The replacement has just a `model`, which is why it is cast by way of unknown.
        const activityList = appModel.activityList.map((a) =>
          a.model.route === AUDIO_PLAYER_ROUTE ? ({ model: off } as unknown as BaseActivity) : a,
        );
        return { appModel: { ...appModel, activityList } };
      },
    ],
  ])('draws nothing %s', async (_case, options) => {
    // A queue plays in both cases, so an absent bar comes from the screen or the switch and not
    // from silence.
    await playing();
    mount(options());
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
  });

  it('keeps its bar on a covered page, hidden and inert with the page, so the page comes back with it in place', async () => {
    await playing();
    mount({ under: '/over' });
    // Looked up by test id, because a query by role skips hidden elements. The element is kept to
    // be compared with the one shown later.
    const bar = screen.getByTestId('now-playing-bar');
    const page = bar.closest<HTMLElement>('.navigator-page');
    expect(page?.style.visibility).toBe('hidden');
    expect(page?.hasAttribute('inert')).toBe(true);
    act(() => navigator.pop());
    // Waited for, as the page need not become visible in the same step as the pop.
    await waitFor(() => expect(page?.style.visibility).toBe('visible'));
    // The very element drawn while covered: nothing new is laid out as the page shows.
    expect(screen.getByTestId('now-playing-bar')).toBe(bar);
  });

  it('draws nothing before any player plays, and appears for the about screen once one does', async () => {
    mount({ model: aboutModel1787517906411786() });
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
    // The reverse of the usual order: the bar is mounted first and the player comes later, so the
    // bar must follow the cubit's changes and not just read its state once. act lets those changes
    // render before the check.
    await act(() => playing());
    expect(screen.getByRole('button', { name: nowPlayingLabel(TITLE) })).toBeInTheDocument();
  });
});
