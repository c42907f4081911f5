import { PlatformException } from '@/platform/method-channel';
import type { Platform } from '@/platform/platform';
import { GET_PLATFORM_SDK, RINGTONE_CHANNEL, SET_METHODS } from '@/player/ringtone-kind';

/** Hands a file to the user; the browser form starts a download. */
export type FileOffer = (name: string, bytes: Uint8Array, mediaType: string | undefined) => void;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3', 'audio/mp3': 'mp3', 'audio/mpeg3': 'mp3', 'audio/x-mpeg-3': 'mp3',
  'audio/ogg': 'ogg', 'audio/opus': 'opus', 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/wave': 'wav',
  'audio/aac': 'aac', 'audio/mp4': 'm4a', 'audio/x-m4a': 'm4a', 'audio/flac': 'flac', 'audio/webm': 'webm',
};

/** The name a prepared file is offered under: its own name, plus an extension from its media type when it has none. */
export function offeredName(path: string, mediaType: string | undefined): string {
  const name = path.slice(path.lastIndexOf('/') + 1) || 'sound';
  const extension = mediaType ? EXTENSIONS[mediaType.toLowerCase()] : undefined;
  if (extension === undefined || name.toLowerCase().endsWith(`.${extension}`)) return name;
  return `${name}.${extension}`;
}

/** The browser's offer: a download of the bytes under the name. */
export function downloadFile(name: string, bytes: Uint8Array, mediaType: string | undefined): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType ?? 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function argsOf(args: unknown): { path: string; mimeType: string | undefined } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  if (typeof map.path !== 'string' || map.path === '') throw new PlatformException('invalidArgs', 'A "path" text is required');
  const mimeType = typeof map.mimeType === 'string' ? map.mimeType : undefined;
  return { path: map.path, mimeType };
}

/**
 * The web host of the "ringtone_set" channel. A browser cannot change the phone's sounds, so it
 * offers the prepared file to the user as a download and answers true.
 */
export function registerRingtoneHost(p: Platform, offer: FileOffer = downloadFile): void {
  p.channels.register(RINGTONE_CHANNEL, async (method, args) => {
    if (method === GET_PLATFORM_SDK) return p.device.apiLevel();
    if (!SET_METHODS.has(method)) throw new PlatformException('notImplemented', `Unknown method ${method}`);
    const { path, mimeType } = argsOf(args);
    const bytes = await p.fileStore.readFile(path);
    offer(offeredName(path, mimeType), bytes, mimeType);
    return true;
  });
}
