import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { lazy } from '@/core/lazy';
import TRACK_TITLES from '@/generated/track-titles.json';
import { AudiosListContentSource } from '@/player/model/content-source';
import { pageOrigin } from '@/platform/page-origin';
import { settings } from '@/platform/settings';

/** The singer every entry names. */
export const SINGER = 'Nadia Karim';

/** The stream address of track n (1-based): the app's media folder, on the page's origin under the app's base path. */
export function trackAddress(n: number, origin: string = pageOrigin(), basePath: string = settings.basePath): string {
  return `${origin}${basePath}media/track-${String(n).padStart(2, '0')}.mp3`;
}

/** The tracks whose synced lyrics ship with the app (scripts/demo-lyrics.mjs writes them). */
const WITH_LYRICS = new Set([1, 2, 3]);

/** The packaged lyrics of track n (1-based), if it has any. */
function lyricsOf(n: number): string | undefined {
  return WITH_LYRICS.has(n) ? `lyrics/track-${String(n).padStart(2, '0')}.lrc` : undefined;
}

/** The songs: every entry streamed from the app's own media folder on `origin`. */
function songs(origin: string): AudiosListContentSource {
  return new AudiosListContentSource(
    TRACK_TITLES.map(
      (title, i) => new AudioModel(AudioSourceType.network, trackAddress(i + 1, origin), new AudioMetaModel(title, SINGER), lyricsOf(i + 1)),
    ),
  );
}

/** The catalogue the player plays, on the page's origin. */
export const audioPlayerCatalogue1787517906395511 = lazy(() => songs(pageOrigin()));

/** Every catalogue of the configuration with its own-origin addresses on `origin`: the build reads the stream origins from it. */
export function catalogues(origin: string): AudiosListContentSource[] {
  return [songs(origin)];
}
