import { UNSAFE_NAME_CHARACTERS } from '@/core/safe-file-name';
import { PlatformException } from '@/platform/method-channel';
import type { Platform } from '@/platform/platform';
import { GET_PLATFORM_SDK, RINGTONE_CHANNEL, SAVED_FOR_USER, SET_METHODS } from '@/player/ringtone/ringtone-kind';

/** Hands a file to the user; the browser form starts a download. */
export type FileOffer = (name: string, bytes: Uint8Array, mediaType: string | undefined) => void;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mpeg3': 'mp3',
  'audio/x-mpeg-3': 'mp3',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/flac': 'flac',
  'audio/webm': 'webm',
};
/** Keeps a download name well under the 255-byte limit of common file systems. */
const MAX_NAME_LENGTH = 60;

const ascii = (bytes: Uint8Array, from: number, length: number): string => String.fromCharCode(...bytes.subarray(from, from + length));

/** The extension that the file's first bytes show, for a server that sent no usable media type. */
function sniffedExtension(bytes: Uint8Array): string | undefined {
  const [b0 = 0, b1 = 0] = bytes;
  if (ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (ascii(bytes, 0, 4) === 'OggS') return 'ogg';
  if (ascii(bytes, 0, 4) === 'fLaC') return 'flac';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') return 'wav';
  if (ascii(bytes, 4, 4) === 'ftyp') return 'm4a';
  // A frame sync: layer bits 00 mark an AAC stream, any other layer an MPEG audio one.
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) return (b1 & 0x06) === 0 ? 'aac' : 'mp3';
  return undefined;
}

/** The extension of the file's own name ("b.mp3" → "mp3"), if it has one. */
function ownExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined;
}

/**
 * The name a prepared file is offered under: the track's title, or the file's own name without
 * one, with the extension its media type, its own name or its first bytes give.
 */
export function offeredName(path: string, title: string | undefined, mediaType: string | undefined, bytes: Uint8Array): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1) || 'sound';
  const cleanTitle = [...(title ?? '').replace(UNSAFE_NAME_CHARACTERS, '_').trim()].slice(0, MAX_NAME_LENGTH).join('').trim();
  // A leading dot would hide the file on some systems.
  const base = cleanTitle.replace(/^\.+/, '') || fileName;
  const extension = (mediaType ? EXTENSIONS[mediaType.toLowerCase()] : undefined) ?? ownExtension(fileName) ?? sniffedExtension(bytes);
  if (extension === undefined || base.toLowerCase().endsWith(`.${extension}`)) return base;
  return `${base}.${extension}`;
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

function argsOf(args: unknown): { path: string; mimeType: string | undefined; title: string | undefined } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  if (typeof map.path !== 'string' || map.path === '') throw new PlatformException('invalidArgs', 'A "path" text is required');
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  return { path: map.path, mimeType: text(map.mimeType), title: text(map.title) };
}

/**
 * The web host of the "ringtone_set" channel. A browser cannot change the phone's sounds, so it
 * offers the prepared file to the user as a download and answers that it saved it, never that the
 * sound was set.
 */
export function registerRingtoneHost(p: Platform, offer: FileOffer = downloadFile): void {
  p.channels.register(RINGTONE_CHANNEL, async (method, args) => {
    if (method === GET_PLATFORM_SDK) return p.device.apiLevel();
    if (!SET_METHODS.has(method)) throw new PlatformException('notImplemented', `Unknown method ${method}`);
    const { path, mimeType, title } = argsOf(args);
    const bytes = await p.fileStore.readFile(path);
    offer(offeredName(path, title, mimeType, bytes), bytes, mimeType);
    return SAVED_FOR_USER;
  });
}
