/*
 * Turns a track source into player state: a load first announces itself, then ends as loaded,
 * empty or failed. Failures are sorted by error name into fixed pairs of texts, and the pair
 * chosen also decides whether the failure is logged. Playback itself stays with the parent
 * controller, which receives the changes through `emitChanges`.
 */
import { debugLog } from '@/core/logs';
import { ActivePlayerCubit, type ActivePlayerDeps } from '@/audio/active-player-cubit';
import { ErrorState } from '@/audio/error-state';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import { TracksStatus } from '@/audio/player-enums';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import type { AudiosListContentSource } from '@/player/model/content-source';

/**
 * Not a failure of the load: `loadTracks` uses these texts itself when the catalogue has no
 * entries, and `loadErrorFor` does not return them.
 */
export const EMPTY_TRACKS_ERROR = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
} as const;
export const TIMEOUT_ERROR = { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' } as const;
export const CONNECTION_ERROR = { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' } as const;
/**
 * `loadTracks` recognises this object by identity to decide on logging, so `loadErrorFor` must
 * return this very object and not a copy with the same texts.
 */
export const OTHER_LOAD_ERROR = { title: 'Error', message: 'There was an error while trying to open audio tracks.' } as const;

const TIMEOUT_NAMES = new Set(['TimeoutException', 'TimeoutError']);
const CONNECTION_NAMES = new Set(['SocketException', 'ClientException']);

/**
 * A thrown value that is not an `Error`, such as a string, has no name here and so ends up with
 * the general texts.
 */
function nameOf(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/** The texts shown for a failed load, by the kind of failure. */
export function loadErrorFor(error: unknown): { title: string; message: string } {
  const name = nameOf(error);
  // Checked before the cause: an error named `TimeoutError` whose cause is a `SocketException`
  // still gets the time-out texts.
  if (name !== undefined && TIMEOUT_NAMES.has(name)) return TIMEOUT_ERROR;
  // The HTTP client wraps a socket failure in its own error; the cause tells it apart.
  const cause = error instanceof Error ? nameOf(error.cause) : undefined;
  // Either name is enough, but only one level of cause is read: a plain `Error` caused by a
  // `SocketException` counts as a connection failure.
  if ((name !== undefined && CONNECTION_NAMES.has(name)) || (cause !== undefined && CONNECTION_NAMES.has(cause))) return CONNECTION_ERROR;
  return OTHER_LOAD_ERROR;
}

/** The player screen's controller: the active player controller bound to a track source. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  constructor(route: string, globalCubit: GlobalAudioPlayerCubit, deps: ActivePlayerDeps = {}) {
    super(route, globalCubit, deps);
  }

  /** Loads the source's tracks; reports the outcome through `tracksStatus` and never rejects. */
  async loadTracks(source: AudiosListContentSource): Promise<void> {
    const repository = new AudioPlayerAudiosListRepository(source);
    this.emitChanges({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const tracks = (await repository.getTracks()).data;
      if (tracks.length > 0) {
        // Status, queue and selected track go out in one change, so a listener does not see the
        // loaded status with the old queue.
        this.emitChanges({ tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: tracks, currentInactiveMediaItem: tracks[0] });
      } else {
        this.emitChanges({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(EMPTY_TRACKS_ERROR.title, EMPTY_TRACKS_ERROR.message),
        });
      }
    } catch (error) {
      const texts = loadErrorFor(error);
      if (texts === OTHER_LOAD_ERROR) debugLog(`Audio Player Cubit error: ${String(error)}`);
      // The original error travels with the texts in the error state, also for the network
      // failures that are not logged.
      this.emitChanges({ tracksStatus: TracksStatus.tracksError, errorState: new ErrorState(texts.title, texts.message, error) });
    }
  }
}
