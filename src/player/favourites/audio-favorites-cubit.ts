import { Cubit } from '@/core/cubit';
import { listEquals } from '@/core/equality';
import type { TrackItem } from '@/audio/track-item';
import type { Platform } from '@/platform/platform';
import type { AudioFavoriteTrack } from '@/player/favourites/audio-favorite-track';
import { AudioFavoritesRepository } from '@/player/favourites/audio-favorites-repository';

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

/** What the favourites of a player need from the platform. */
export type FavoritesPlatform = Pick<Platform, 'keyValueStore' | 'tabLock' | 'storedKeyChanges'>;

/**
 * The favourites of one player; starts loading as soon as it is made, and loads again whenever
 * another tab changes the stored list.
 */
export class AudioFavoritesCubit extends Cubit<AudioFavoritesState> {
  readonly repository: AudioFavoritesRepository;
  /** Settles when the start-up load has been applied. */
  readonly ready: Promise<void>;
  private stopListening: (() => void) | undefined;
  /** Numbers the reads of the stored list, so a slow read never replaces what a later one showed. */
  private reads = 0;
  private shownRead = 0;

  /**
   * `listenLater`: the other tabs' changes are followed only from `listen()` on. A holder made
   * while a screen renders passes it and listens once the screen is shown: a render the view
   * library throws away never closes what it made, and must not leave a listener behind.
   */
  constructor(
    route: string,
    private readonly platform: FavoritesPlatform,
    { listenLater = false }: { listenLater?: boolean } = {},
  ) {
    super(new AudioFavoritesState());
    this.repository = new AudioFavoritesRepository(route, platform.keyValueStore, platform.tabLock);
    if (!listenLater) this.listen();
    this.ready = this.start();
  }

  /** Follows the other tabs' changes to the stored list, until `close`; once. */
  listen(): void {
    if (this.stopListening || this.isClosed) return;
    // An undefined key: another tab cleared the whole store.
    this.stopListening = this.platform.storedKeyChanges.subscribe((key) => {
      if (key === undefined || key === this.repository.key) void this.reload();
    });
  }

  private async start(): Promise<void> {
    this.emit(new AudioFavoritesState(AudioFavoritesStatus.loading, this.state.favorites));
    await this.reload();
  }

  private async reload(): Promise<void> {
    const read = ++this.reads;
    try {
      this.show(read, AudioFavoritesStatus.loaded, await this.repository.load());
    } catch {
      this.show(read, AudioFavoritesStatus.error, this.state.favorites);
    }
  }

  private show(read: number, status: AudioFavoritesStatus, list: readonly AudioFavoriteTrack[]): void {
    if (this.isClosed || read < this.shownRead) return;
    this.shownRead = read;
    this.emit(new AudioFavoritesState(status, list));
  }

  /**
   * A tap on the track's heart, which showed `shownAsFavourite` (by default what this holder
   * shows now). A failure (a full or blocked store) rejects and leaves the state as it was.
   */
  async toggle(track: TrackItem, shownAsFavourite = this.state.ids.has(track.id)): Promise<void> {
    const readsBefore = this.reads;
    const list = await this.repository.toggle(track, shownAsFavourite);
    // A read started meanwhile may have seen the list before or after this write: read once more.
    if (this.reads === readsBefore) this.show(++this.reads, AudioFavoritesStatus.loaded, list);
    else await this.reload();
  }

  override close(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    return super.close();
  }
}
