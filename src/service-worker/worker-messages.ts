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
  | { type: 'loaded-before-control'; urls: string[] };

/** Whether a posted value is one of the messages above. */
export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type } = value as { type?: unknown };
  if (type === 'activate' || type === 'activate-if-alone') return true;
  const { url, catalogueSize, urls, entry } = value as { url?: unknown; catalogueSize?: unknown; urls?: unknown; entry?: unknown };
  if (type === 'is-current') return typeof entry === 'string';
  if (type === 'fetch-ahead') return typeof url === 'string';
  if (type === 'loaded-before-control') return Array.isArray(urls) && urls.every((u) => typeof u === 'string');
  return type === 'keep-track' && typeof url === 'string' && typeof catalogueSize === 'number';
}
