import { Cubit } from '@/core/cubit';
import { listEquals } from '@/core/equality';
import type { TrackItem } from '@/audio/track-item';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { AudioFavoriteTrack } from '@/player/audio-favorite-track';
import { AudioFavoritesRepository } from '@/player/audio-favorites-repository';

/** Where the favourites load stands. */
export enum AudioFavoritesStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The favourites of a player, in stored order. */
export class AudioFavoritesState {
  /** The favourites' ids, to test whether a track is a favourite. */
  readonly ids: ReadonlySet<string>;

  constructor(
    readonly status: AudioFavoritesStatus = AudioFavoritesStatus.initial,
    readonly favorites: readonly AudioFavoriteTrack[] = [],
  ) {
    this.ids = new Set(favorites.map((f) => f.id));
  }

  equals(other: unknown): boolean {
    return other instanceof AudioFavoritesState && other.status === this.status && listEquals(other.favorites, this.favorites);
  }
}

/** The favourites of one player; starts loading as soon as it is made. */
export class AudioFavoritesCubit extends Cubit<AudioFavoritesState> {
  readonly repository: AudioFavoritesRepository;
  /** Settles when the start-up load has been applied. */
  readonly ready: Promise<void>;

  constructor(route: string, store: KeyValueStore) {
    super(new AudioFavoritesState());
    this.repository = new AudioFavoritesRepository(route, store);
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    this.emit(new AudioFavoritesState(AudioFavoritesStatus.loading, this.state.favorites));
    try {
      const list = await this.repository.load();
      if (!this.isClosed) this.emit(new AudioFavoritesState(AudioFavoritesStatus.loaded, list));
    } catch {
      if (!this.isClosed) this.emit(new AudioFavoritesState(AudioFavoritesStatus.error, this.state.favorites));
    }
  }

  /** Marks or unmarks a track; a failure (a full store) rejects and leaves the state as it was. */
  async toggle(track: TrackItem): Promise<void> {
    const list = await this.repository.toggle(track);
    if (!this.isClosed) this.emit(new AudioFavoritesState(AudioFavoritesStatus.loaded, list));
  }
}
