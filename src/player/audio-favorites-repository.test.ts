/*
 * Runs the favourites repository and its cubit over in-memory text storage, checking both the
 * lists they return and the exact text left behind. Each test builds fresh storage through
 * `setUp`, optionally seeds the raw text, then toggles or loads. The first group pins the stored
 * format, the ordering and the separation by route. The second follows the cubit's states through
 * loading, unreadable text and failing writes, where the stored text must survive.
 */
import { describe, expect, it } from 'vitest';
import { TrackItem } from '@/audio/track-item';
import { MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { AudioFavoritesCubit, AudioFavoritesStatus } from '@/player/audio-favorites-cubit';
import { AudioFavoritesRepository } from '@/player/audio-favorites-repository';

const ROUTE = '/audioplayeronline_1625680312_51f2408617';
/**
 * Must equal the key the repository derives from the route, because the tests seed and read the
 * raw entry directly.
 */
const KEY = 'audio_favorites_' + ROUTE;
const track = (id: string, title: string, artist?: string) => new TrackItem({ id, title, album: '', artist });
const A = track('https://h/a.mp3', 'أغنية الحب', 'Nadia Karim');
const B = track('https://h/b.mp3', 'B');
const C = track('https://h/c.mp3', 'C', 'X');

/**
 * Omitting `stored` leaves the key absent, while '' writes an empty entry, so the two cases stay
 * distinct. The storage is returned for looking at raw text, the store for building a second
 * repository or a cubit over the same data.
 */
function setUp(stored?: string) {
  const storage = new MemoryTextStorage();
  if (stored !== undefined) storage.entries.set(KEY, stored);
  const store = new TextKeyValueStore(storage);
  return { storage, store, repo: new AudioFavoritesRepository(ROUTE, store) };
}

describe('favourites stored form', () => {
  it('writes members in order, leaves out an absent artist and keeps non-ASCII as itself', async () => {
    const { storage, repo } = setUp();
    await repo.toggle(A);
    await repo.toggle(B);
    // Compared as text rather than parsed, so member order, spacing and unescaped Arabic letters
    // all count.
    expect(storage.entries.get(KEY)).toBe(
      '[{"id":"https://h/a.mp3","title":"أغنية الحب","artist":"Nadia Karim"},{"id":"https://h/b.mp3","title":"B"}]',
    );
    const back = await repo.load();
    expect(back[1]?.artist).toBeUndefined();
    expect(back.map((f) => f.id)).toEqual([A.id, B.id]);
  });

  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['spaced JSON', '[ {"id": "x", "title": "t", "artist": "a"} ]', ['x']],
    ['a null artist as absent', '[{"id":"y","title":"t","artist":null}]', ['y']],
  ])('reads %s', async (_name, stored, ids) => {
    const { repo } = setUp(stored);
    expect((await repo.load()).map((f) => f.id)).toEqual(ids);
  });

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
    const { storage, repo } = setUp();
    for (const t of [A, B, C]) await repo.toggle(t);
    const before = storage.entries.get(KEY);
    // D is appended and then removed, so the text must match `before` character for character.
    await repo.toggle(track('https://h/d.mp3', 'D'));
    await repo.toggle(track('https://h/d.mp3', 'D'));
    expect(storage.entries.get(KEY)).toBe(before);
    // Removing A from [A, B, C] gives [B, C]; adding it again appends, giving [B, C, A].
    await repo.toggle(A);
    await repo.toggle(A);
    expect((await repo.load()).map((f) => f.title)).toEqual(['B', 'C', 'أغنية الحب']);
  });

  it('matches by id alone and keeps the stored title', async () => {
    const { repo } = setUp('[{"id":"https://h/a.mp3","title":"Old"}]');
    // The titles differ, yet the toggle counts as unmarking because the ids match, so the list
    // becomes empty.
    expect(await repo.toggle(track('https://h/a.mp3', 'New'))).toEqual([]);
  });

  it('keeps separate lists per route', async () => {
    const { store, repo } = setUp();
    await repo.toggle(A);
    expect(await new AudioFavoritesRepository('/other', store).load()).toEqual([]);
  });

  it('does not lose a favourite when two toggles overlap', async () => {
    const { repo } = setUp();
    // The second toggle starts before the first settles. If both read the empty list before either
    // wrote, the later write would drop the other track.
    await Promise.all([repo.toggle(A), repo.toggle(B)]);
    expect((await repo.load()).map((f) => f.id)).toEqual([A.id, B.id]);
  });
});

describe('AudioFavoritesCubit', () => {
  it('loads at start: loading, then loaded with the stored list', async () => {
    const { store } = setUp('[{"id":"x","title":"t"}]');
    const cubit = new AudioFavoritesCubit(ROUTE, store);
    // Checked without awaiting: the constructor runs `start` up to its first await, so loading is
    // already emitted when it returns.
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loading);
    await cubit.ready;
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loaded);
    expect(cubit.state.ids.has('x')).toBe(true);
  });

  it('a corrupted text gives error and stays untouched until a toggle, which backs it up and starts afresh', async () => {
    const bad = '[{"id":"x","title":';
    const { storage, store } = setUp(bad);
    const cubit = new AudioFavoritesCubit(ROUTE, store);
    await cubit.ready;
    expect(cubit.state.status).toBe(AudioFavoritesStatus.error);
    expect(cubit.state.favorites).toEqual([]);
    expect(storage.entries.get(KEY)).toBe(bad);

    await cubit.toggle(A);
    expect(cubit.state.status).toBe(AudioFavoritesStatus.loaded);
    expect([...cubit.state.ids]).toEqual([A.id]);
    expect(storage.entries.get(KEY + '_unreadable')).toBe(bad);
    expect(JSON.parse(storage.entries.get(KEY) ?? '')).toEqual([A].map((t) => ({ id: t.id, title: t.title, artist: t.artist })));
  });

  it('never overwrites an earlier backup with other content', async () => {
    const { storage, store } = setUp('broken two');
    // The first backup name is taken by different content, so the new unreadable text has to go
    // under the `_2` name.
    storage.entries.set(KEY + '_unreadable', 'broken one');
    const cubit = new AudioFavoritesCubit(ROUTE, store);
    await cubit.toggle(B);
    expect(storage.entries.get(KEY + '_unreadable')).toBe('broken one');
    expect(storage.entries.get(KEY + '_unreadable_2')).toBe('broken two');
  });

  it('a full store fails the toggle and leaves state and stored text as they were', async () => {
    const { storage, store } = setUp('[{"id":"x","title":"t"}]');
    const cubit = new AudioFavoritesCubit(ROUTE, store);
    await cubit.ready;
    const before = cubit.state;
    // Set only after the start-up load has settled, so the toggle is the step that meets the
    // failure.
    storage.failWrites = true;
    await expect(cubit.toggle(A)).rejects.toThrow();
    // `toBe` checks identity: the cubit emits only after the repository's toggle resolves, so a
    // rejection leaves the same state object in place.
    expect(cubit.state).toBe(before);
    expect(storage.entries.get(KEY)).toBe('[{"id":"x","title":"t"}]');
  });

  it('a corrupted text with a full store keeps the text and fails the toggle', async () => {
    const { storage, store } = setUp('nope');
    const cubit = new AudioFavoritesCubit(ROUTE, store);
    await cubit.ready;
    storage.failWrites = true;
    // With writes failing no backup can be made, so the unreadable text must stay under its own
    // key as the only copy. The error status is the one left by the start-up load.
    await expect(cubit.toggle(A)).rejects.toThrow();
    expect(cubit.state.status).toBe(AudioFavoritesStatus.error);
    expect(storage.entries.get(KEY)).toBe('nope');
  });
});
