/*
 * Runs small catalogues through the repository and checks the tracks that come out, or the
 * rejection when an entry has an unknown kind.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import { AudiosListContentSource } from '@/player/model/content-source';

/**
 * Without an `artist` argument the entry's artist is undefined, which the asset row below relies
 * on.
 */
const entry = (type: number, address: string, title = 'T', artist?: string) => new AudioModel(type, address, new AudioMetaModel(title, artist));

describe('AudioPlayerAudiosListRepository.getTracks', () => {
  it('turns entries into tracks in catalogue order, trimming addresses', async () => {
    const source = new AudiosListContentSource([
      entry(AudioSourceType.network, '  https://host.example/a.mp3 \n', 'أغنية', 'Nadia Karim'),
      entry(AudioSourceType.asset, ' audio/b.mp3 ', 'B'),
    ]);
    const response = await new AudioPlayerAudiosListRepository(source).getTracks();
    expect(response.meta).toBeUndefined();
    expect(response.data.map((t) => [t.id, t.title, t.album, t.artist, t.playable])).toEqual([
      ['https://host.example/a.mp3', 'أغنية', '', 'Nadia Karim', true],
      ['asset:///audio/b.mp3', 'B', '', undefined, true],
    ]);
    expect(response.data[0]?.duration).toBeUndefined();
    // An absent meta is undefined in the object but prints as `null`.
    expect(String(response)).toMatch(/^ContentSourceResponse\{data: \[.*\], meta: null\}$/);
  });

  it('fails the whole load with "Wrong audio type" for an unknown kind', async () => {
    // The valid first entry does not survive: the second one throws inside the mapping, and the
    // repository turns that into a rejected promise instead of a synchronous throw.
    const source = new AudiosListContentSource([entry(AudioSourceType.network, 'https://a'), entry(7, 'x')]);
    await expect(new AudioPlayerAudiosListRepository(source).getTracks()).rejects.toThrow('Wrong audio type');
  });
});
