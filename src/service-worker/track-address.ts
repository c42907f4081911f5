// Which addresses are tracks the worker keeps, and what an audio file's name says it is.

/** The media type of an audio file, by the extension its name ends in. */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  m4b: 'audio/mp4',
  aac: 'audio/aac',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  weba: 'audio/webm',
};

/** The folders of the built app: code, fonts and images, never a track. */
const BUILT_FOLDERS = ['assets/', 'downloaded_assets/'];

/** The audio type the name of `url`'s last path segment says, or undefined when it says none. */
export function audioTypeOfName(url: string): string | undefined {
  let name: string;
  try {
    name = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    return undefined;
  }
  const dot = name.lastIndexOf('.');
  return dot > 0 ? AUDIO_TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
}

/** Where the app runs and which other origins its catalogues stream from. */
export interface TrackOrigins {
  /** The worker's scope: the app's own tracks are under it. */
  scope: URL;
  /** The https origins the configuration's catalogues name, the only others the page may play from. */
  catalogueOrigins: readonly string[];
}

/**
 * Whether the worker answers and keeps `url` as a track: an audio file (by its name) that a
 * player can stream, under the app's scope outside the built files' folders, or from one of
 * the catalogues' origins. The app's `media/` folder holds tracks whatever their names.
 */
export function isTrackAddress(url: URL, { scope, catalogueOrigins }: TrackOrigins): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin !== scope.origin) return catalogueOrigins.includes(url.origin) && audioTypeOfName(url.href) !== undefined;
  if (!url.href.startsWith(scope.href)) return false;
  const path = url.href.slice(scope.href.length).split(/[?#]/)[0]!;
  if (BUILT_FOLDERS.some((folder) => path.startsWith(folder))) return false;
  return /^media\/[^/]+$/.test(path) || audioTypeOfName(url.href) !== undefined;
}
