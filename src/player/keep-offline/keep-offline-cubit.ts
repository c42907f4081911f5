import { Cubit } from '@/core/cubit';
import { warningLog } from '@/core/logs';
import type { Connectivity } from '@/platform/connectivity';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { OfflineStore } from '@/platform/offline-store-client';
import type { StoredKeyChanges } from '@/platform/tab-lock';
import { type AudioFavoritesCubit, type AudioFavoritesState, AudioFavoritesStatus } from '@/player/favourites/audio-favorites-cubit';

/** The prefix of a player's "Keep offline" key; the player's route follows it. */
export const KEEP_OFFLINE_KEY_PREFIX = 'audio_keep_offline_';

/** Whether a player's favourites are kept offline, and how far that got. */
export class KeepOfflineState {
  constructor(
    /** The switch as the listener set it. */
    readonly enabled = false,
    /** The favourites whose whole file the worker keeps. */
    readonly keptIds: ReadonlySet<string> = new Set(),
    /** How many favourites there are to keep. */
    readonly total = 0,
    /** The downloads stopped because the device has no room for the next file. */
    readonly outOfSpace = false,
  ) {}

  /** What the page says of the downloads, while the switch is on. */
  get progressText(): string {
    const counts = `${this.keptIds.size} of ${this.total} kept`;
    return this.outOfSpace && this.keptIds.size < this.total ? `Not enough space to keep all favourites: ${counts}` : counts;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KeepOfflineState &&
      other.enabled === this.enabled &&
      other.total === this.total &&
      other.outOfSpace === this.outOfSpace &&
      other.keptIds.size === this.keptIds.size &&
      [...other.keptIds].every((id) => this.keptIds.has(id))
    );
  }
}

/** What keeping favourites offline needs from outside. */
export interface KeepOfflineDeps {
  store: KeyValueStore;
  storedKeyChanges: StoredKeyChanges;
  connectivity: Connectivity;
  offline: OfflineStore;
  /** Whether data nobody asked for yet may be fetched on the current link. */
  mayFetchAhead: () => boolean;
  /** Asks the browser to keep the app's storage when space runs low. */
  persist: () => Promise<boolean>;
  /** The absolute address of a track id, as the worker names files. */
  resolve: (id: string) => string;
}

/**
 * The "Keep offline" switch of a player's favourites: on, the worker keeps every favourite's file
 * (later favourites join, unfavourited ones leave); off, they are ordinary played tracks again.
 * The switch is stored per player. Turning it on is the listener's request to download now,
 * whatever the link; otherwise (a later launch) the missing files are fetched only where data
 * may be fetched ahead.
 */
export class KeepOfflineCubit extends Cubit<KeepOfflineState> {
  private started: Promise<void> | undefined;
  private keptUrls: ReadonlySet<string> = new Set();
  private outOfSpace = false;
  /** Set once the listener turned the switch on in this screen. */
  private asked = false;
  /** Counts the listener's changes, so a read of the store that began before one does not undo it. */
  private changes = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly owner: string,
    private readonly favorites: AudioFavoritesCubit,
    private readonly deps: KeepOfflineDeps,
  ) {
    super(new KeepOfflineState());
  }

  /**
   * Reads the stored switch and from then on follows the favourites, the worker and the other
   * tabs. Called once the screen is shown: a screen that is drawn and then dropped before it is
   * shown must not start a second download of the same files.
   */
  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  /** Settles when the stored switch has been read (at once before `start`). */
  get ready(): Promise<void> {
    return this.started ?? Promise.resolve();
  }

  private begin(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const { deps, owner } = this;
    this.stops.push(
      deps.offline.onStatus((status) => {
        if (status.owner !== owner || !this.state.enabled) return;
        this.keptUrls = new Set(status.kept);
        this.outOfSpace = status.outOfSpace;
        this.show();
      }),
    );
    const favoritesSubscription = this.favorites.stream.subscribe((next) => {
      this.show();
      if (this.state.enabled) this.send(this.asked || deps.mayFetchAhead(), next);
    });
    this.stops.push(() => favoritesSubscription.unsubscribe());
    this.stops.push(
      deps.storedKeyChanges.subscribe((key) => {
        if (key === undefined || key === this.key) void this.readStored();
      }),
    );
    // Files that could not be had offline are tried again once the device is back online.
    this.stops.push(
      deps.connectivity.onOnline(() => {
        if (this.state.enabled) this.send(this.asked || deps.mayFetchAhead());
      }),
    );
    return this.readStored();
  }

  /** The player's key. */
  get key(): string {
    return KEEP_OFFLINE_KEY_PREFIX + this.owner;
  }

  /** The listener set the switch. A write that fails keeps the switch as set for this screen. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.changes++;
    if (enabled) {
      this.asked = true;
      // Without persistence the browser may clear the kept files under storage pressure.
      void this.deps.persist().catch(() => false);
    }
    this.apply(enabled, true);
    try {
      await this.deps.store.setBool(this.key, enabled);
    } catch (error) {
      warningLog(`"Keep offline" was not stored under ${this.key}: ${String(error)}`);
    }
  }

  override close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    return super.close();
  }

  private async readStored(): Promise<void> {
    const changesBefore = this.changes;
    let stored = false;
    try {
      stored = (await this.deps.store.getBool(this.key)) ?? false;
    } catch {
      // An unreadable store leaves the switch off.
    }
    if (this.isClosed || changesBefore !== this.changes || stored === this.state.enabled) return;
    this.apply(stored, this.asked || this.deps.mayFetchAhead());
  }

  private apply(enabled: boolean, fetch: boolean): void {
    if (this.isClosed) return;
    this.keptUrls = new Set();
    this.outOfSpace = false;
    this.emit(new KeepOfflineState(enabled, new Set(), this.state.total));
    if (enabled) this.send(fetch);
    else this.deps.offline.keep(this.owner, [], false);
    this.show();
  }

  /** Tells the worker the favourites to keep, once they are loaded. */
  private send(fetch: boolean, favorites: AudioFavoritesState = this.favorites.state): void {
    if (favorites.status !== AudioFavoritesStatus.loaded) return;
    this.deps.offline.keep(
      this.owner,
      favorites.favorites.map((f) => this.deps.resolve(f.id)),
      fetch,
    );
  }

  private show(): void {
    if (this.isClosed) return;
    const favorites = this.favorites.state.favorites;
    const keptIds = this.state.enabled
      ? new Set(favorites.filter((f) => this.keptUrls.has(this.deps.resolve(f.id))).map((f) => f.id))
      : new Set<string>();
    this.emit(new KeepOfflineState(this.state.enabled, keptIds, favorites.length, this.state.enabled && this.outOfSpace));
  }
}
