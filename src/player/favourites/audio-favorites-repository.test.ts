/*
 * Checks the stored favourites of one player route at two levels: the repository directly, and the
 * cubit that a tab of the app holds. Both work over one in-memory storage and one lock built by
 * `setUp`, so what one holder writes the next one reads, and most checks look at the raw text
 * under `KEY`. A tab hears of a foreign change only when its own `storedKeyChanges` is fired by
 * hand, which is how stale tabs are made. Failures come from switches and a quota on the storage,
 * set after the stored text is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackItem } from '@/audio/track-item';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { InTabLock, MemoryStoredKeyChanges, type TabLock } from '@/platform/tab-lock';
import { AudioFavoritesCubit, AudioFavoritesStatus } from '@/player/favourites/audio-favorites-cubit';
import { AudioFavoritesRepository } from '@/player/favourites/audio-favorites-repository';

const ROUTE = '/audioplayeronline_1625680312_51f2408617';
/**
 * Spelled out instead of built from `FAVORITES_KEY_PREFIX`: a changed prefix would leave lists
 * already stored under the old key unfound, and these tests fail on it.
 */
const KEY = 'audio_favorites_' + ROUTE;
const track = (id: string, title: string, artist?: string) => new TrackItem({ id, title, album: '', artist });
/**
 * The three differ on purpose of the stored form: this one has a non-ASCII title and an artist,
 * `B` has no artist at all.
 */
const A = track('https://h/a.mp3', 'أغنية الحب', 'Nadia Karim');
const B = track('https://h/b.mp3', 'B');
const C = track('https://h/c.mp3', 'C', 'X');

function setUp(stored?: string) {
  const storage = new MemoryTextStorage();
  // Leaving `stored` out keeps the key absent, while an empty string stores an empty text; the
  // reading cases need both.
  if (stored !== undefined) storage.entries.set(KEY, stored);
  const store = new TextKeyValueStore(storage);
  // One lock for the whole origin, as the browser's is; each tab has its own stream of others' changes.
  const tabLock: TabLock = new InTabLock();
  const repo = new AudioFavoritesRepository(ROUTE, store, tabLock);
  /** A tab of the app over the same storage. */
  const tab = () => {
    const storedKeyChanges = new MemoryStoredKeyChanges();
    // The cubit starts its load by itself, so a test awaits `ready` before it relies on the hearts
    // or changes the storage beneath them.
    return { favorites: new AudioFavoritesCubit(ROUTE, { keyValueStore: store, tabLock, storedKeyChanges }), storedKeyChanges };
  };
  /** A tap on a heart that showed the track as not a favourite, and one that showed it as one. */
  const add = (t: TrackItem) => repo.toggle(t, false);
  const remove = (t: TrackItem) => repo.toggle(t, true);
  return { storage, store, tabLock, repo, tab, add, remove };
}
/**
 * Parses the raw text without the repository's own reader, so a fault shared by reading and
 * writing cannot hide. An absent key gives an empty list.
 */
const ids = (text: string | undefined) => (JSON.parse(text ?? '[]') as Array<{ id: string }>).map((f) => f.id);

describe('favourites stored form', () => {
  it('writes members in order, leaves out an absent artist and keeps non-ASCII as itself', async () => {
    const { storage, repo, add } = setUp();
    await add(A);
    await add(B);
    // Compared as one whole text, so the order of members, the lack of spaces and the missing
    // `artist` of `B` all count.
    expect(storage.entries.get(KEY)).toBe(
      '[{"id":"https://h/a.mp3","title":"أغنية الحب","artist":"Nadia Karim"},{"id":"https://h/b.mp3","title":"B"}]',
    );
    const back = await repo.load();
    expect(back[1]?.artist).toBeUndefined();
    expect(back.map((f) => f.id)).toEqual([A.id, B.id]);
  });

  // An empty text is not valid JSON, so it reads as no favourites only because `parseFavorites`
  // returns before `JSON.parse`.
  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['spaced JSON', '[ {"id": "x", "title": "t", "artist": "a"} ]', ['x']],
    ['a null artist as absent', '[{"id":"y","title":"t","artist":null}]', ['y']],
  ])('reads %s', async (_name, stored, ids) => {
    const { repo } = setUp(stored);
    expect((await repo.load()).map((f) => f.id)).toEqual(ids);
  });

  // The first text fails in `JSON.parse`, the others in the checks of shape that follow. One bad
  // element refuses the whole list; nothing is skipped.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":"x","title":"t"}'],
    ['an element not an object', '["x"]'],
    ['a missing title', '[{"id":"x"}]'],
    ['a number id', '[{"id":1,"title":"t"}]'],
    ['a number artist', '[{"id":"x","title":"t","artist":3}]'],
  ])('refuses %s', async (_name, stored) => {
    await expect(setUp(stored).repo.load()).rejects.toThrow();
  });

  it('unmarking then marking moves a favourite to the end; marking then unmarking restores the text', async () => {
    const { storage, repo, add, remove } = setUp();
    for (const t of [A, B, C]) await add(t);
    const before = storage.entries.get(KEY);
    // A new track goes to the end, index 3, and is cut out there again, so the text must come back
    // character for character.
    await add(track('https://h/d.mp3', 'D'));
    await remove(track('https://h/d.mp3', 'D'));
    expect(storage.entries.get(KEY)).toBe(before);
    // A, B, C loses its first entry and becomes B, C; marking A again appends it, giving B, C, A.
    // The old place is not remembered.
    await remove(A);
    await add(A);
    expect((await repo.load()).map((f) => f.title)).toEqual(['B', 'C', 'أغنية الحب']);
  });

  it('matches by id alone and keeps the stored title', async () => {
    const { remove, add } = setUp('[{"id":"https://h/a.mp3","title":"Old"}]');
    // The id is found at index 0, so `changeNow` returns the list as read, without a write, and
    // the new title is not taken over.
    expect(await add(track('https://h/a.mp3', 'New'))).toEqual([{ id: 'https://h/a.mp3', title: 'Old', artist: undefined }]);
    expect(await remove(track('https://h/a.mp3', 'New'))).toEqual([]);
  });

  it('keeps separate lists per route', async () => {
    const { store, tabLock, add } = setUp();
    await add(A);
    // The store and the lock are the same; only the route in the key keeps the two lists apart.
    expect(await new AudioFavoritesRepository('/other', store, tabLock).load()).toEqual([]);
  });

  it('a tap means what the heart showed: adding a favourite keeps it, removing an absent one changes nothing', async () => {
    const { storage, add, remove } = setUp();
    await add(A);
    // The heart is taken to show empty although the track is stored, as in a tab that is behind. A
    // plain flip would remove it here.
    await add(A);
    expect(ids(storage.entries.get(KEY))).toEqual([A.id]);
    // The id is not found, so there is nothing to cut out and the list is returned without a
    // write.
    await remove(B);
    expect(ids(storage.entries.get(KEY))).toEqual([A.id]);
  });
});

describe('favourites across tabs', () => {
  it("a stale tab cannot undo another tab's change", async () => {
    const { storage, tab } = setUp();
    const a = tab();
    const b = tab();
    // Both tabs must finish loading the empty list first; otherwise the second could read the
    // first one's change and would not be stale.
    await Promise.all([a.favorites.ready, b.favorites.ready]);
    await a.favorites.toggle(A);
    // The other tab has not heard of it yet and still shows an empty heart: its tap adds.
    expect(b.favorites.state.ids.has(A.id)).toBe(false);
    // The repository reads the list again, finds the track and leaves its one entry. The list it
    // yields then fills this tab's heart without any event.
    await b.favorites.toggle(A);
    expect(ids(storage.entries.get(KEY))).toEqual([A.id]);
    expect(b.favorites.state.ids.has(A.id)).toBe(true);

    // And a filled heart in a stale tab removes, whatever another tab added meanwhile.
    await a.favorites.toggle(B);
    // The stored list is now A, B while this tab still knows only A. Removing from the fresh list
    // leaves B; writing back the tab's own list would have lost it.
    await b.favorites.toggle(A);
    expect(ids(storage.entries.get(KEY))).toEqual([B.id]);
  });

  it('tabs adding at the same time keep every favourite', async () => {
    const { storage, tab } = setUp();
    const tabs = [tab(), tab(), tab()];
    await Promise.all(tabs.map((t) => t.favorites.ready));
    // Three tabs with eight tracks each make 24 different ids, so no toggle can cancel or repeat
    // another.
    const added = tabs.map((_, n) => Array.from({ length: 8 }, (_, i) => track(`https://h/${n}-${i}.mp3`, `${n}-${i}`)));
    // All the toggles start before any is awaited. Each reads, changes and writes the list, so
    // without the shared lock two could read the same text and the later write would drop the
    // earlier track.
    await Promise.all(tabs.flatMap((t, n) => added[n]?.map((x) => t.favorites.toggle(x)) ?? []));
    // Compared as sets, because the stored order depends on which toggle gets the lock first.
    expect(new Set(ids(storage.entries.get(KEY)))).toEqual(new Set(added.flat().map((x) => x.id)));
  });

  it("another tab's change refreshes the hearts; a closed holder no longer listens", async () => {
    const { storage, tab } = setUp();
    const b = tab();
    await b.favorites.ready;
    // Written straight to the storage, as another tab would do it: this tab learns nothing until
    // its stream fires.
    storage.entries.set(KEY, '[{"id":"https://h/a.mp3","title":"A"}]');
    b.storedKeyChanges.fire('some_other_key');
    await Promise.resolve();
    // The stored list has already changed, so a refresh caused by the foreign key would show a
    // filled heart.
    expect(b.favorites.state.ids.size).toBe(0);
    b.storedKeyChanges.fire(KEY);
    await vi.waitFor(() => expect([...b.favorites.state.ids]).toEqual([A.id]));
    // Another tab cleared the whole store.
    storage.entries.clear();
    // With the whole store cleared there is no single key to name, so an undefined key has to
    // count as a change of this one too.
    b.storedKeyChanges.fire(undefined);
    await vi.waitFor(() => expect(b.favorites.state.ids.size).toBe(0));
    await b.favorites.close();
    storage.entries.set(KEY, '[{"id":"https://h/a.mp3","title":"A"}]');
    expect(() => b.storedKeyChanges.fire(KEY)).not.toThrow();
  });
});

describe('AudioFavoritesCubit', () => {
  it('loads at start: loading, then loaded with the stored list', async () => {
    const { tab } = setUp('[{"id":"x","title":"t"}]');
    const cubit = tab().favorites;
    // Read before the first await, while the load begun by the constructor cannot have finished.
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loading);
    await cubit.ready;
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loaded);
    expect(cubit.state.ids.has('x')).toBe(true);
  });

  it('a corrupted text gives error and stays untouched until a toggle, which backs it up and starts afresh', async () => {
    // Cut off in the middle of an entry, so `JSON.parse` itself fails.
    const bad = '[{"id":"x","title":';
    const { storage, tab } = setUp(bad);
    const cubit = tab().favorites;
    await cubit.ready;
    expect(cubit.state.status).toBe(AudioFavoritesStatus.error);
    expect(cubit.state.favorites).toEqual([]);
    expect(storage.entries.get(KEY)).toBe(bad);

    // The toggle copies the bad text under the backup key first, then adds to an empty list and
    // saves. In the other order a failed copy would come after the original was gone.
    await cubit.toggle(A);
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loaded);
    expect([...cubit.state.ids]).toEqual([A.id]);
    expect(storage.entries.get(KEY + '_unreadable')).toBe(bad);
    expect(JSON.parse(storage.entries.get(KEY) ?? '')).toEqual([A].map((t) => ({ id: t.id, title: t.title, artist: t.artist })));
  });

  it('never overwrites an earlier backup with other content', async () => {
    const { storage, tab } = setUp('broken two');
    storage.entries.set(KEY + '_unreadable', 'broken one');
    const cubit = tab().favorites;
    await cubit.toggle(B);
    expect(storage.entries.get(KEY + '_unreadable')).toBe('broken one');
    // The first backup key holds a different text, so the search goes on to n = 2. The same text
    // there would have counted as already kept.
    expect(storage.entries.get(KEY + '_unreadable_2')).toBe('broken two');
  });

  it('a full store fails the toggle and leaves state and stored text as they were', async () => {
    const { storage, tab } = setUp('[{"id":"x","title":"t"}]');
    const cubit = tab().favorites;
    await cubit.ready;
    const before = cubit.state;
    storage.failWrites = true;
    await expect(cubit.toggle(A)).rejects.toThrow();
    // `toBe` asks for the very same object: a failed toggle must not emit even an equal copy of
    // the state.
    expect(cubit.state).toBe(before);
    expect(storage.entries.get(KEY)).toBe('[{"id":"x","title":"t"}]');
  });

  it('blocked storage fails the toggle and leaves the heart as it was', async () => {
    const { storage, tab } = setUp('[{"id":"x","title":"t"}]');
    const cubit = tab().favorites;
    await cubit.ready;
    const before = cubit.state;
    // Set only after the first load, so the cubit has a filled heart that a failed toggle could
    // wrongly clear.
    storage.failReads = true;
    storage.failWrites = true;
    await expect(cubit.toggle(A)).rejects.toThrow();
    expect(cubit.state).toBe(before);
    storage.failReads = false;
    expect(storage.entries.get(KEY)).toBe('[{"id":"x","title":"t"}]');
  });

  describe("an unreadable text and the store's quota", () => {
    /** About what a browser gives an origin's localStorage. */
    const QUOTA = 5_000_000;
    afterEach(() => vi.restoreAllMocks());

    // The original stays in place while it is copied, so the store must hold it twice: 2,000,000
    // characters fit under the quota of 5,000,000, but 6,000,000 do not.
    it.each([
      ['a copy fits beside it: kept aside', 1_000_000, true],
      ['a copy does not fit: logged with its length and replaced', 3_000_000, false],
    ])('%s', async (_name, length, keptAside) => {
      const warnings: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation((m: unknown) => void warnings.push(String(m)));
      // The opening words and their space take 9 characters, which makes the whole text exactly
      // `length` long.
      const bad = `not json ${'x'.repeat(length - 9)}`;
      const { storage, tab } = setUp(bad);
      storage.quota = QUOTA;
      const cubit = tab().favorites;
      await cubit.ready;

      await cubit.toggle(A);
      expect([...cubit.state.ids]).toEqual([A.id]);
      expect(cubit.state.status).toBe(AudioFavoritesStatus.loaded);
      expect(ids(storage.entries.get(KEY))).toEqual([A.id]);
      // Without room for a copy, the save still succeeds because the short new list takes the
      // place of the long text.
      expect(storage.entries.get(KEY + '_unreadable')).toBe(keptAside ? bad : undefined);
      if (keptAside) expect(warnings).toEqual([]);
      else {
        expect(warnings).toHaveLength(1);
        expect(warnings[0]).toContain(`${length} characters`);
        // The log quotes the start through `JSON.stringify`, hence the leading quotation mark. It
        // takes 200 characters of the text, so the message stays short however long the text was.
        expect(warnings[0]).toContain('"not json xxx');
        expect(warnings[0]!.length).toBeLessThan(1000);
      }
      // Every later tap works as usual.
      await cubit.toggle(B);
      expect(ids(storage.entries.get(KEY))).toEqual([A.id, B.id]);
    });

    it('a list that fits is never dropped, however full the store', async () => {
      const { storage, tab } = setUp('[{"id":"x","title":"t"}]');
      storage.entries.set('other', 'y'.repeat(100));
      // Leaves room for 10 characters beyond the keys and values already there, fewer than another
      // entry needs. The list is readable, so the failed save is passed on and nothing is
      // replaced.
      storage.quota = [...storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
      const cubit = tab().favorites;
      await cubit.ready;
      await expect(cubit.toggle(A)).rejects.toThrow();
      expect(storage.entries.get(KEY)).toBe('[{"id":"x","title":"t"}]');
    });
  });

  it('a corrupted text with a full store keeps the text and fails the toggle', async () => {
    const { storage, tab } = setUp('nope');
    const cubit = tab().favorites;
    await cubit.ready;
    // Whether the change stops at the backup or at the save, the damaged text has not been
    // overwritten by then.
    storage.failWrites = true;
    await expect(cubit.toggle(A)).rejects.toThrow();
    expect(cubit.state.status).toBe(AudioFavoritesStatus.error);
    expect(storage.entries.get(KEY)).toBe('nope');
  });
});
