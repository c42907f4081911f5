/** The messages windows send to the service worker. */
export type WorkerMessage =
  /** Take over now; the window that asks reloads. */
  | { type: 'activate' }
  /** Take over now if the asking window is the only one open (a launch, or a reload of the only window). */
  | { type: 'activate-if-alone' }
  /** Whether the page whose entry script is `entry` is this worker's version; answers a boolean. */
  | { type: 'is-current'; entry: string }
  /** A track started playing: keep its whole file. */
  | { type: 'keep-track'; url: string; catalogueSize: number }
  /** A track may play next: read the start its play needs. */
  | { type: 'fetch-ahead'; url: string }
  /** The page loaded these files before the worker controlled it: keep the built ones. */
  | { type: 'loaded-before-control'; urls: string[] }
  /**
   * The tracks `owner` (a player) keeps offline, all of them (none: it keeps none); `fetch` says
   * whether the missing ones may be downloaded now. Answered by a `kept-status` to every window.
   */
  | { type: 'keep-offline'; owner: string; urls: string[]; fetch: boolean };

/** What the worker tells every window after a change to a player's tracks kept offline. */
export interface KeptStatusMessage {
  type: 'kept-status';
  owner: string;
  /** Those of the owner's tracks whose whole file is kept. */
  kept: string[];
  /** Some of the owner's tracks are not kept because the device's storage has no room for them. */
  outOfSpace: boolean;
}

/** Whether a value the worker posted is a `kept-status`. */
export function isKeptStatusMessage(value: unknown): value is KeptStatusMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, owner, kept, outOfSpace } = value as Partial<Record<keyof KeptStatusMessage, unknown>>;
  return type === 'kept-status' && typeof owner === 'string' && isTextList(kept) && typeof outOfSpace === 'boolean';
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((u) => typeof u === 'string');
}

/** Whether a posted value is one of the messages above. */
export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type } = value as { type?: unknown };
  if (type === 'activate' || type === 'activate-if-alone') return true;
  const { url, catalogueSize, urls, entry } = value as { url?: unknown; catalogueSize?: unknown; urls?: unknown; entry?: unknown };
  if (type === 'is-current') return typeof entry === 'string';
  if (type === 'fetch-ahead') return typeof url === 'string';
  if (type === 'loaded-before-control') return isTextList(urls);
  if (type === 'keep-offline') {
    const { owner, fetch } = value as { owner?: unknown; fetch?: unknown };
    return typeof owner === 'string' && isTextList(urls) && typeof fetch === 'boolean';
  }
  return type === 'keep-track' && typeof url === 'string' && typeof catalogueSize === 'number';
}
