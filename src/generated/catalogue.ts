import { AudioMetaModel, AudioModel, AudioSourceType } from '@/audio/audio-model';
import { lazy } from '@/core/lazy';
import TRACK_TITLES from '@/generated/track-titles.json';
import { AudiosListContentSource } from '@/player/content-source';
import { settings } from '@/platform/settings';

/** The singer every entry names. */
export const SINGER = 'Nadia Karim';

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

/** The stream address of track n (1-based): the app's media folder, on the page's origin under the app's base path. */
export function trackAddress(n: number, origin: string = pageOrigin(), basePath: string = settings.basePath): string {
  return `${origin}${basePath}media/track-${String(n).padStart(2, '0')}.mp3`;
}

/** The catalogue: every entry streamed from the app's own media folder. */
export const audioPlayerCatalogue1787517906395511 = lazy(
  () =>
    new AudiosListContentSource(
      TRACK_TITLES.map((title, i) => new AudioModel(AudioSourceType.network, trackAddress(i + 1), new AudioMetaModel(title, SINGER))),
    ),
);
