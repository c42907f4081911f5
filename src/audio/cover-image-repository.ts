import { debugLog } from '@/core/logs';
import { UNSAFE_NAME_CHARACTERS } from '@/core/safe-file-name';
import { textHash } from '@/core/text-hash';
import { type CoverReader, createCoverReader } from '@/platform/audio/cover-reader';
import { playableUrl } from '@/platform/audio/asset-uri';
import type { SessionHandler } from '@/platform/audio/base-audio-handler';
import type { FileStore } from '@/platform/file-store';
import { platform } from '@/platform/platform';
import { packagedAssetUrl } from '@/platform/settings';
import { registerSingleton } from '@/core/singletons';

const ASSET_PREFIX = 'asset:///';
const FALLBACK_FILE = '/music.png';
/** The packaged fallback icon (512 px, drawn by the image generator), so the lock screen shows it sharp. */
export const FALLBACK_ICON = 'downloaded_assets/music-icon.png';
/** Keeps a cover file name well under the 255-byte limit of common file systems, even in UTF-8. */
const MAX_TITLE_LENGTH = 60;
/** A cut title keeps this many characters and gains "_" and 8 hex digits, so the name stays as short. */
const CUT_TITLE_LENGTH = MAX_TITLE_LENGTH - 9;

/** Who a cover address is handed to: the controller, through its handler. */
export interface CoverTarget {
  readonly handler: Pick<SessionHandler, 'customAction'> | undefined;
}

/** Where the repository reads and writes; each piece is looked up at the time of use. */
export interface CoverImageDeps {
  fileStore?: () => FileStore;
  /** The bytes of a packaged file, by its path under the app. */
  readAsset?: (path: string) => Promise<Uint8Array>;
  /** The fallback icon packaged with the audio subsystem. */
  readFallbackIcon?: () => Promise<Uint8Array>;
  coverReader?: CoverReader;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await platform().http.get(url);
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return response.body;
}

/**
 * "image" + title + ".jpg" with a title that can neither leave the directory nor make an invalid
 * name. A title too long for a name is cut and followed by a hash of the whole title, so two long
 * titles that begin alike still get files of their own.
 */
export function coverFileName(title: string): string {
  const characters = [...title.replace(UNSAFE_NAME_CHARACTERS, '_')];
  if (characters.length <= MAX_TITLE_LENGTH) return `image${characters.join('')}.jpg`;
  const hash = textHash(title).toString(16).padStart(8, '0');
  return `image${characters.slice(0, CUT_TITLE_LENGTH).join('')}_${hash}.jpg`;
}

/** The notification's address of a file: "file://" and its absolute path. */
export function fileAddress(path: string): string {
  return `file://${path}`;
}

let sharedReader: CoverReader | undefined;
registerSingleton(() => {
  sharedReader = undefined;
});

/** Extracts covers from packaged tracks and writes the files the notification shows. */
export class CoverImageRepository {
  private readonly fileStore: () => FileStore;
  private readonly readAsset: (path: string) => Promise<Uint8Array>;
  private readonly readFallbackIcon: () => Promise<Uint8Array>;
  private readonly reader: () => CoverReader;

  constructor(deps: CoverImageDeps = {}) {
    this.fileStore = deps.fileStore ?? (() => platform().fileStore);
    this.readAsset = deps.readAsset ?? ((path) => fetchBytes(playableUrl(ASSET_PREFIX + path)));
    this.readFallbackIcon = deps.readFallbackIcon ?? (() => fetchBytes(packagedAssetUrl(FALLBACK_ICON)));
    const given = deps.coverReader;
    // One worker serves every controller; it starts with the first packaged cover.
    this.reader = () => given ?? (sharedReader ??= createCoverReader());
  }

  /** The first picture of a packaged track's ID3v2 tag; absent when the file or its tag yields none. */
  async getAlbumCover(id: string): Promise<Uint8Array | undefined> {
    const path = id.split(ASSET_PREFIX).join('');
    let bytes: Uint8Array;
    try {
      bytes = await this.readAsset(path);
    } catch (error) {
      debugLog(`Packaged track ${path} could not be read: ${String(error)}`);
      return undefined;
    }
    try {
      return await this.reader().read(bytes);
    } catch (error) {
      debugLog(`No cover in ${path}: ${String(error)}`);
      return undefined;
    }
  }

  /** Writes the cover file for a title and hands its address to the controller's handler. */
  async storeCover(controller: CoverTarget, bytes: Uint8Array, title: string): Promise<void> {
    const store = this.fileStore();
    const path = `${await store.temporaryDirectory()}/${coverFileName(title)}`;
    await store.writeFile(path, bytes);
    await this.handOver(controller, path);
  }

  /** Writes the fallback icon and hands its address to the controller's handler. */
  async loadFallbackCover(controller: CoverTarget): Promise<void> {
    const store = this.fileStore();
    const path = `${await store.temporaryDirectory()}${FALLBACK_FILE}`;
    await store.writeFile(path, await this.readFallbackIcon());
    await this.handOver(controller, path);
  }

  private async handOver(controller: CoverTarget, path: string): Promise<void> {
    await controller.handler?.customAction('loadBackgroundImage', { path: fileAddress(path) });
  }
}
