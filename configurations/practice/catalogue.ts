import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { lazy } from '@/core/lazy';
import media from '@/generated/media.json';
import { AudiosListContentSource } from '@/player/content-source';

/** The teacher every entry names. */
export const TEACHER = media.artist;

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

/** The lessons: packaged with the app, so they play offline. */
export const audioPlayerCatalogue1812346009113380 = lazy(
  () =>
    new AudiosListContentSource(
      media.lessons.map((entry) => new AudioModel(AudioSourceType.asset, entry.file, new AudioMetaModel(entry.title, TEACHER))),
    ),
);

/** The warm-ups: streamed from the app's own origin. */
export const audioPlayerCatalogue1812346009118842 = lazy(
  () =>
    new AudiosListContentSource(
      media.warmUps.map(
        (entry) => new AudioModel(AudioSourceType.network, `${pageOrigin()}/${entry.file}`, new AudioMetaModel(entry.title, TEACHER)),
      ),
    ),
);
