import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivePlayerStatus, TracksStatus } from '@/audio/player-enums';
import { platform } from '@/platform/platform';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '@/platform/system-chrome';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { useAppModel } from '@/shell/activity/app-model-context';
import { useGlobalAudioPlayerCubit } from '@/audio/global-audio-player-context';
import { recordLastPlayed } from '@/player/now-playing/resume-bar';
import { Cubit } from '@/core/cubit';

import type { AppBarAction } from '@/shell/activity/app-bar-action';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import { useNavigator } from '@/shell/navigation/navigator-view';
import { AnimationController } from '@/player/motion/animation-controller';
import { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { AudioPlayerBody } from '@/player/screen/audio-player-body';
import { AudioPlayerCubit } from '@/player/model/audio-player-cubit';
import { keepOfflineFor } from '@/player/keep-offline/keep-offline-wiring';
import type { AudioPlayerModel } from '@/player/model/audio-player-model';
import type { ContentSource } from '@/player/model/content-source';
import { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { MessageBarView } from '@/player/message-bar/message-bar-view';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { PlayerScopeContext, type PlayerScope } from '@/player/model/player-scope';
import { setAsAppBarAction } from '@/player/ringtone/set-as-actions';
import { selectHeldSong, takeHeldSong, takeHeldSongs } from '@/player/model/held-song';
import { shareAppBarAction } from '@/player/share/share-action';
import { useStartPrefetch } from '@/player/screen/use-start-prefetch';
import { motionMs } from '@/player/motion/motion';

// A shared song's link is opened with this screen's code: it is fetched for the player anyway.
export { openSongLink } from '@/player/share/open-song-link';
// Shipped with the screen's code, which is always here before a player can have played.
export { NowPlayingBar } from '@/player/now-playing/now-playing-bar';
// Its only message so far is a shared link's, which this code opens.
export { AppMessageBar } from '@/player/message-bar/app-message-bar';

/** How long the playlist takes to slide open or shut. */
const PLAYLIST_ANIMATION_MS = 200;
/** Shown while playback is held up with no data; it goes on by itself when the data flow again. */
const WAITING_FOR_NETWORK = 'Waiting for the network…';

const sourceKeys = new WeakMap<ContentSource, number>();
let nextSourceKey = 1;

/** A key per source object, so a screen given another source builds all its state afresh. */
function keyOf(source: ContentSource): number {
  let key = sourceKeys.get(source);
  if (key === undefined) {
    key = nextSourceKey++;
    sourceKeys.set(source, key);
  }
  return key;
}

/** The audio player screen. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }): ReactNode {
  return <PlayerScreen key={keyOf(model.contentSource)} model={model} />;
}

function usePortraitOnly(): void {
  useEffect(() => {
    const chrome = platform().systemChrome;
    chrome.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => chrome.setPreferredOrientations(ALL_ORIENTATIONS);
  }, []);
}

function PlayerScreen({ model }: { model: AudioPlayerModel }): ReactNode {
  const globalCubit = useGlobalAudioPlayerCubit();
  const navigator = useNavigator();
  const appModel = useAppModel();
  const direction = useTheme().direction;
  const theme = model.theme ?? appModel.globalTheme;
  const muiTheme = useMemo(() => toMuiTheme(theme, direction), [theme, direction]);
  usePortraitOnly();
  // What this screen plays is kept for the next start to offer again.
  useEffect(
    () =>
      recordLastPlayed(
        globalCubit,
        appModel.activityList.map((activity) => activity.model),
      ),
    [globalCubit, appModel],
  );

  const [scope] = useState<PlayerScope>(() => {
    // Made during a render, which may be thrown away: it listens once the screen is shown.
    const favorites = new AudioFavoritesCubit(model.route, platform(), { listenLater: true });
    return {
      model,
      theme,
      cubit: new AudioPlayerCubit(model.route, globalCubit),
      favorites,
      playlistAnimation: new AnimationController(motionMs(PLAYLIST_ANIMATION_MS)),
      messages: new MessageBarController(),
      scrollOffsets: new Map(),
      keepOffline: model.keepOfflineEnabled ? keepOfflineFor(model.route, favorites) : undefined,
      lyricsShown: new Cubit(false),
    };
  });
  useStartPrefetch(scope.cubit);
  const [tracksLoaded, setTracksLoaded] = useState(scope.cubit.state.tracksStatus === TracksStatus.tracksLoaded);

  useEffect(() => {
    const { cubit, favorites, playlistAnimation, messages, keepOffline } = scope;
    favorites.listen();
    void keepOffline?.start();
    let previous = cubit.state;
    let waitingBar: number | undefined;
    const subscription = cubit.stream.subscribe((next) => {
      if (next.waitingForNetwork !== previous.waitingForNetwork) {
        if (next.waitingForNetwork) {
          messages.show(WAITING_FOR_NETWORK);
          waitingBar = messages.current?.id;
        } else {
          // Sound again: the notice goes, unless another message has taken its place.
          if (waitingBar !== undefined && messages.current?.id === waitingBar) messages.dismiss();
          waitingBar = undefined;
        }
      }
      const passes = redrawWhen.screenListener(previous, next);
      previous = next;
      if (!passes) return;
      setTracksLoaded(next.tracksStatus === TracksStatus.tracksLoaded);
      if (next.activePlayerStatus === ActivePlayerStatus.error) {
        messages.dismiss();
        messages.show(next.errorState.message, { error: true });
      }
    });
    // A shared link's song, selected once the list is there (as a tap on its row would).
    const heldSong = takeHeldSong(model.route);
    const tracksLoaded = cubit.loadTracks(model.contentSource);
    void tracksLoaded.then(() => {
      if (heldSong !== undefined) selectHeldSong(cubit, heldSong);
    });
    // A link to this player opened while the screen is open selects its song here.
    const stopTaking = takeHeldSongs(model.route, (trackId) => void tracksLoaded.then(() => selectHeldSong(cubit, trackId)));
    return () => {
      stopTaking();
      subscription.unsubscribe();
      playlistAnimation.dispose();
      // Playback that is running goes on in the background; only this screen's holders close.
      void cubit.close();
      void favorites.close();
      void keepOffline?.close();
    };
    // The scope lives exactly as long as this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions: AppBarAction[] = [];
  if (tracksLoaded) {
    actions.push(
      setAsAppBarAction(model, {
        navigator,
        muiTheme,
        // The screen's own player holder is open exactly while the screen is: it closes as the screen goes.
        screenMounted: () => !scope.cubit.isClosed,
        context: (isMounted, closeTopRoute) => ({ state: () => scope.cubit.state, messages: scope.messages, mounted: isMounted, closeTopRoute }),
      }),
    );
  }
  actions.push(...model.appBarActions);
  if (tracksLoaded && model.shareEnabled) {
    actions.push(
      shareAppBarAction({
        navigator,
        muiTheme,
        route: model.route,
        messages: scope.messages,
        track: () => {
          const state = scope.cubit.state;
          return state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
        },
      }),
    );
  }
  const frameModel = model.withAppBarActions(actions);

  return (
    <PlayerScopeContext.Provider value={scope}>
      <BaseActivityWidget model={frameModel}>
        {/* The body over the message bar: while a bar shows, the body gives it room. */}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <AudioPlayerBody />
            </div>
          </div>
          <MessageBarView controller={scope.messages} theme={theme} />
        </div>
      </BaseActivityWidget>
    </PlayerScopeContext.Provider>
  );
}
