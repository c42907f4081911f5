import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { lazy } from '@/core/lazy';
import media from '@/generated/media.json';
import { AudiosListContentSource } from '@/player/model/content-source';
import { pageOrigin } from '@/platform/page-origin';

/** The teacher every entry names. */
export const TEACHER = media.artist;

/** The lessons: packaged with the app, so they play offline. */
function lessons(): AudiosListContentSource {
  return new AudiosListContentSource(
    media.lessons.map(
      (entry) =>
        new AudioModel(AudioSourceType.asset, entry.file, new AudioMetaModel(entry.title, TEACHER), 'lyrics' in entry ? entry.lyrics : undefined),
    ),
  );
}

/** The warm-ups: streamed from the app's own origin, `origin`. */
function warmUps(origin: string): AudiosListContentSource {
  return new AudiosListContentSource(
    media.warmUps.map((entry) => new AudioModel(AudioSourceType.network, `${origin}/${entry.file}`, new AudioMetaModel(entry.title, TEACHER))),
  );
}

export const audioPlayerCatalogue1812346009113380 = lazy(lessons);
export const audioPlayerCatalogue1812346009118842 = lazy(() => warmUps(pageOrigin()));

/** Every catalogue of the configuration with its own-origin addresses on `origin`: the build reads the stream origins from it. */
export function catalogues(origin: string): AudiosListContentSource[] {
  return [lessons(), warmUps(origin)];
}
