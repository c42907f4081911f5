import { render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { GlobalAudioPlayerProvider } from '@/audio/global-audio-player-context';
import { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { TrackItem } from '@/audio/track-item';
import { audioPlayerModel1787517906395511 } from '@/generated/activities';
import { buildAppModel } from '@/generated/app-model';
import { setAudioEngineFactory } from '@/platform/audio/audio-engine-factory';
import { FakeAudioEngine } from '@/testing/fake-audio-engine';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '@/platform/platform';
import { AppModelContext } from '@/shell/activity/app-model-context';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudiosListContentSource } from '@/player/model/content-source';

/** A catalogue of `n` network tracks. */
export function catalogue(n: number, artist: string | undefined = 'Nadia Karim'): AudiosListContentSource {
  return new AudiosListContentSource(
    Array.from(
      { length: n },
      (_, i) => new AudioModel(AudioSourceType.network, `https://media.example/track-${i}.mp3`, new AudioMetaModel(`Track ${i}`, artist)),
    ),
  );
}

/** Tracks as the load makes them from `catalogue(n)`. */
export function tracks(n: number): TrackItem[] {
  return Array.from(
    { length: n },
    (_, i) => new TrackItem({ id: `https://media.example/track-${i}.mp3`, title: `Track ${i}`, album: '', artist: 'Nadia Karim' }),
  );
}

/** The configured player model with another catalogue and flags. */
export function playerModel(
  source: AudiosListContentSource,
  flags: {
    notification?: boolean;
    alarm?: boolean;
    share?: boolean;
    keepOffline?: boolean;
    nowPlayingBar?: boolean;
    sleepTimer?: boolean;
    resume?: boolean;
    lyrics?: boolean;
  } = {},
): AudioPlayerModel {
  const base = audioPlayerModel1787517906395511();
  return new AudioPlayerModel(
    {
      route: base.route,
      icon: base.icon,
      title: base.title,
      searchType: base.searchType,
      tags: base.tags,
      navigationButton: base.navigationButton,
      appBarActions: [],
      theme: base.theme,
      bannerEnabled: false,
      bannerAdTypes: [],
      interstitialEnabled: false,
      interstitialAdTypes: [],
    },
    source,
    flags.notification ?? true,
    flags.alarm ?? true,
    flags.share ?? true,
    flags.keepOffline ?? true,
    flags.nowPlayingBar ?? true,
    flags.sleepTimer ?? true,
    flags.resume ?? true,
    flags.lyrics ?? true,
  );
}

/** jsdom lays nothing out: give scroll boxes and rows a size so the list draws a window of rows. */
export function stubLayout(viewport = 600, row = 64): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(row);
}

/** The app bar, for queries that need not look over the whole screen (see there). */
export { appBar } from '@/testing/app-bar';

/** The player's row of Loop, Previous, Play or Pause, Next and Playlist. */
export function playbackControls(): HTMLElement {
  return screen.getByRole('group', { name: 'Playback controls' });
}

/** The row under the controls: the heart of the track on screen and the speed button. */
export function bottomRow(): HTMLElement {
  const row = document.querySelector('button[aria-label="Change playback speed"]')?.parentElement;
  if (!row) throw new Error('No speed button on the screen');
  return row;
}

export interface Harness extends RenderResult {
  platform: MemoryPlatform;
  navigator: Navigator;
  globalCubit: GlobalAudioPlayerCubit;
}

/** Renders `screen` as the only page of a navigator, with the app's shared objects around it. */
export function renderPage(screen: () => ReactNode, p: MemoryPlatform = createMemoryPlatform()): Harness {
  installPlatform(p);
  // jsdom plays no media: the screen fetches ahead of a tap on Play, so it gets an engine without sound.
  setAudioEngineFactory(<T,>() => new FakeAudioEngine<T>());
  const globalCubit = new GlobalAudioPlayerCubit();
  const navigator = new Navigator(new Map([['/player', screen]]), [], new MemoryHistory());
  navigator.start('/player');
  const result = render(
    <AppModelContext.Provider value={buildAppModel()}>
      <GlobalAudioPlayerProvider value={() => globalCubit}>
        <NavigatorView navigator={navigator} />
      </GlobalAudioPlayerProvider>
    </AppModelContext.Provider>,
  );
  return { ...result, platform: p, navigator, globalCubit };
}

/** Hands the test each controller the screen under test creates, as it starts loading its tracks. */
export function captureScreenCubit(keep: (cubit: AudioPlayerCubit) => void): void {
  const original = AudioPlayerCubit.prototype.loadTracks;
  vi.spyOn(AudioPlayerCubit.prototype, 'loadTracks').mockImplementation(function (this: AudioPlayerCubit, source) {
    keep(this);
    return original.call(this, source);
  });
}
