import type { TrackItem } from '@/audio/track-item';
import { warningLog } from '@/core/logs';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { TabLock } from '@/platform/tab-lock';
import { AudioFavoriteTrack } from '@/player/favourites/audio-favorite-track';

/** The prefix of a player's favourites key; the player's route follows it. */
export const FAVORITES_KEY_PREFIX = 'audio_favorites_';
/** Appended to the favourites key for the copy of a stored text that could not be read. */
export const UNREADABLE_SUFFIX = '_unreadable';

/** How much of an unreadable text that could not be kept aside goes to the log. */
const LOGGED_HEAD_CHARS = 200;

/** How long a change keeps the tabs' lock after its write; 5 ms sufficed where it was measured. */
const CROSS_TAB_SETTLE_MS = 50;

/** The stored favourites text is not a list of favourites. */
export class FavoritesFormatError extends Error {
  override readonly name = 'FormatException';
}

/** Reads a stored favourites text; absent or empty means none. */
export function parseFavorites(text: string | undefined): AudioFavoriteTrack[] {
  if (text === undefined || text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new FavoritesFormatError(`Favourites are not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(json)) throw new FavoritesFormatError('Favourites are not a list');
  return json.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new FavoritesFormatError(`Favourite ${index} is not an object`);
    const { id, title, artist } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') throw new FavoritesFormatError(`Favourite ${index} lacks a text id or title`);
    // A null artist reads as absent, as it always was for entries written by hand or older builds.
    if (artist !== undefined && artist !== null && typeof artist !== 'string')
      throw new FavoritesFormatError(`Favourite ${index} has an artist that is not a text`);
    return new AudioFavoriteTrack(id, title, typeof artist === 'string' ? artist : undefined);
  });
}

/** The stored text of a list: a JSON array, non-ASCII characters written as themselves. */
export function serializeFavorites(list: readonly AudioFavoriteTrack[]): string {
  return JSON.stringify(list.map((f) => f.toJson()));
}

/** The favourites of one player in the key-value store, shared by every tab of the app. */
export class AudioFavoritesRepository {
  constructor(
    readonly route: string,
    private readonly store: KeyValueStore,
    private readonly tabLock: TabLock,
    private readonly crossTabSettleMs = CROSS_TAB_SETTLE_MS,
  ) {}

  /** The player's key. */
  get key(): string {
    return FAVORITES_KEY_PREFIX + this.route;
  }

  /** The stored favourites; fails when the stored text is not a list of favourites. */
  async load(): Promise<AudioFavoriteTrack[]> {
    return parseFavorites(await this.store.getString(this.key));
  }

  /** Writes the list. */
  save(list: readonly AudioFavoriteTrack[]): Promise<void> {
    return this.store.setString(this.key, serializeFavorites(list));
  }

  /**
   * A tap on the track's heart, which showed `shownAsFavourite`: an empty heart adds the track (one
   * already there stays), a filled one removes it (one already gone stays gone). A tab that has not
   * yet heard of another tab's change thus cannot undo it. The stored list is read again and written
   * under the lock shared by the tabs, so changes from several tabs at once all land. Yields the list.
   */
  toggle(track: TrackItem, shownAsFavourite: boolean): Promise<AudioFavoriteTrack[]> {
    return new Promise((resolve, reject) => {
      this.tabLock
        .run(this.key, async () => {
          resolve(await this.changeNow(track, !shownAsFavourite));
          // The browser hands the lock to another tab before that tab's copy of the store has
          // heard of this write (seen: a fifth of such changes lost). Holding the lock a little
          // longer lets the write reach the other tabs before one of them reads; the caller
          // already has its list.
          if (this.crossTabSettleMs > 0) await new Promise((done) => setTimeout(done, this.crossTabSettleMs));
        })
        .catch(reject);
    });
  }

  private async changeNow(track: TrackItem, favourite: boolean): Promise<AudioFavoriteTrack[]> {
    const { list, unreadable, notKept } = await this.loadForChange();
    const index = list.findIndex((f) => f.id === track.id);
    if (favourite && index < 0) list.push(new AudioFavoriteTrack(track.id, track.title, track.artist));
    else if (!favourite && index >= 0) list.splice(index, 1);
    else if (!unreadable) return list;
    await this.save(list);
    if (notKept !== undefined) {
      warningLog(
        `Favourites under ${this.key} could not be read and a copy of them did not fit (${notKept.length} characters); ` +
          `replaced. They began: ${JSON.stringify(notKept.slice(0, LOGGED_HEAD_CHARS))}`,
      );
    }
    return list;
  }

  /**
   * The stored list for a change. A text that cannot be read is first copied under a backup key
   * and the change starts from an empty list, so one damaged entry does not block favourites for
   * good and the old text is still there to recover. A text too large for a copy to fit beside it
   * is logged with its length and its start, then replaced: kept, it would refuse every change.
   */
  private async loadForChange(): Promise<{ list: AudioFavoriteTrack[]; unreadable: boolean; notKept?: string }> {
    const text = await this.store.getString(this.key);
    try {
      return { list: parseFavorites(text), unreadable: false };
    } catch (error) {
      if (!(error instanceof FavoritesFormatError) || text === undefined) throw error;
      const kept = await this.keepUnreadable(text);
      return { list: [], unreadable: true, notKept: kept ? undefined : text };
    }
  }

  /** Copies an unreadable text aside; false when the copy does not fit in the store. */
  private async keepUnreadable(text: string): Promise<boolean> {
    const base = this.key + UNREADABLE_SUFFIX;
    // An earlier backup with other content is kept too: the next free numbered key takes this one.
    for (let n = 1; ; n++) {
      const key = n === 1 ? base : `${base}_${n}`;
      const existing = await this.store.getString(key);
      if (existing === text) return true;
      if (existing === undefined) {
        try {
          await this.store.setString(key, text);
          return true;
        } catch (error) {
          if (isQuotaError(error)) return false;
          throw error;
        }
      }
    }
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}
