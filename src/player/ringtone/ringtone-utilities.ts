// The package's own table, not its entry: the entry is CommonJS, whose interop helpers would join
// the start-up chunks.
import STATUS_PHRASES from 'statuses/codes.json';
import { developerLog } from '@/core/logs';
import { textHash } from '@/core/text-hash';
import { trackOnScreen, type ActivePlayerState } from '@/audio/active-player-state';
import type { TrackItem } from '@/audio/track-item';
import { playableUrl } from '@/platform/audio/asset-uri';
import { MethodChannel, PlatformException } from '@/platform/method-channel';
import { platform, type Platform } from '@/platform/platform';
import { ASSET_ID_PREFIX } from '@/player/model/audio-player-repository';
import type { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { GET_PLATFORM_SDK, RINGTONE_CHANNEL, RINGTONE_KINDS, type RingtoneKind, SAVED_FOR_USER } from '@/player/ringtone/ringtone-kind';
import { requestStoragePermission } from '@/player/keep-offline/storage-permission';

/** The first SDK level whose host takes the file from the app's temporary directory. */
const SCOPED_STORAGE_SDK = 29;
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
/** How a host reports that the app may not change system settings: nothing is shown for it. */
const NO_WRITE_SETTINGS_SUFFIX = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** A plain failure; its text is "Exception: " and its message. */
export class PlainException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Where a set-as request comes from: the screen's controller, message bars and navigator. */
export interface SetAsContext {
  readonly state: () => ActivePlayerState;
  readonly messages: MessageBarController;
  /** Whether the control that was used is still on screen. */
  readonly mounted: () => boolean;
  /** Closes the top-most route (the open set-as menu). */
  readonly closeTopRoute: () => void;
}

/** Options of one request. */
export interface SetAsOptions {
  closeDropDown?: boolean;
  /** Index into `inactiveQueue`; the track on screen when absent. */
  indexMediaItem?: number;
}

/** The hash that names a downloaded file, so one address always names one file. */
export function addressHash(address: string): number {
  return textHash(address);
}

/** The part of a name after its last "/". */
function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * The track to set: the one the screen shows (the playing track while this player is active, the
 * selected one otherwise), or the entry of `inactiveQueue` at a given index. `currentIndex` counts
 * in `queue`, which loses entries when a failed track is dropped, so it never indexes `inactiveQueue`.
 */
function trackToSet(state: ActivePlayerState, indexMediaItem: number | undefined): TrackItem | undefined {
  if (indexMediaItem !== undefined) return state.inactiveQueue[indexMediaItem];
  const shown = trackOnScreen(state);
  if (shown) return shown;
  // Before any track was shown, the indexes still count in the lists they came from.
  return state.isPlayerActive ? state.queue[state.currentIndex] : state.inactiveQueue[state.inactivePlayerIndex];
}

/** The media type of a content-type header without parameters, or null. */
function mediaTypeOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const type = header.split(';')[0]?.trim().toLowerCase();
  return type ? type : null;
}

/** Copies a track into a file and asks the host to set it as a system sound. */
export class RingtoneUtilities {
  constructor(
    private readonly platformOf: () => Platform = platform,
    private readonly requestPermission: () => Promise<unknown> = requestStoragePermission,
  ) {}

  private get channel(): MethodChannel {
    return new MethodChannel(RINGTONE_CHANNEL, this.platformOf().channels);
  }

  /** Sets the track as `kind`; never rejects, reports through message bars and the developer log. */
  async setAs(context: SetAsContext, kind: RingtoneKind, options: SetAsOptions = {}): Promise<void> {
    await this.work(context, kind, options.indexMediaItem);
    if (options.closeDropDown && context.mounted()) context.closeTopRoute();
  }

  private async work(context: SetAsContext, kind: RingtoneKind, indexMediaItem: number | undefined): Promise<void> {
    try {
      const track = trackToSet(context.state(), indexMediaItem);
      if (!track) throw new PlainException('No track to set');
      const address = track.id;
      const remote = address.startsWith('http://') || address.startsWith('https://');
      if ((await this.sdk()) < SCOPED_STORAGE_SDK) await this.requestPermission();
      const { method, label, savedText } = RINGTONE_KINDS[kind];
      const result = remote
        ? await this.fromNetwork(method, address, track.title)
        : await this.fromAsset(method, address.slice(ASSET_ID_PREFIX.length), track.title);
      if (result === true) {
        context.messages.show(`${label} set`);
      } else if (result === SAVED_FOR_USER) {
        context.messages.show(savedText);
      } else {
        if (context.mounted()) context.messages.show(SET_AS_ERROR_TEXT, { error: true });
        developerLog(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (error) {
      if (error instanceof PlatformException) {
        if (error.hostMessage?.endsWith(NO_WRITE_SETTINGS_SUFFIX)) return;
        if (context.mounted()) context.messages.show(SET_AS_ERROR_TEXT, { error: true });
        developerLog(`Ringtone set exception: ${error.hostMessage ?? 'null'}`);
        return;
      }
      if (context.mounted()) context.messages.show(SET_AS_ERROR_TEXT, { error: true });
      developerLog(`Ringtone set exception: ${String(error)}`);
    }
  }

  private async sdk(): Promise<number> {
    return Number(await this.channel.invokeMethod<number>(GET_PLATFORM_SDK));
  }

  /** The file for method `method` and name `name`: external storage of the kind below SDK 29, else the temporary directory. */
  async destinationFile(method: string, name: string): Promise<string> {
    const kind = Object.values(RINGTONE_KINDS).find((k) => k.method === method);
    if (!kind) throw new PlainException('Unknown set action!');
    const files = this.platformOf().fileStore;
    const directory =
      (await this.sdk()) < SCOPED_STORAGE_SDK ? `${await files.externalDirectory()}/${kind.directory}` : await files.temporaryDirectory();
    return `${directory}/${baseName(name)}`;
  }

  private async fromAsset(method: string, assetPath: string, title: string): Promise<unknown> {
    const path = await this.destinationFile(method, assetPath);
    const response = await this.platformOf().http.get(playableUrl(ASSET_ID_PREFIX + assetPath));
    if (response.status !== 200) throw new PlainException(`Asset not found: ${assetPath}`);
    await this.platformOf().fileStore.writeFile(path, response.body);
    return this.channel.invokeMethod(method, { path, title });
  }

  private async fromNetwork(method: string, address: string, title: string): Promise<unknown> {
    const path = await this.destinationFile(method, String(addressHash(address)));
    const response = await this.platformOf().http.get(address);
    if (response.status !== 200)
      throw new PlainException(
        `Network error. Code ${response.status}, ${(STATUS_PHRASES as Readonly<Record<number, string>>)[response.status] ?? ''}`,
      );
    await this.platformOf().fileStore.writeFile(path, response.body);
    const header = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    return this.channel.invokeMethod(method, { path, mimeType: mediaTypeOf(header), title });
  }
}

/** The one instance everyone uses. */
export const ringtoneUtilities = new RingtoneUtilities();
