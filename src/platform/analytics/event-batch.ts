import type { QueuedEvent } from '@/platform/analytics/stored-event-queue';

/** The most events one delivery carries; the rest follow in further batches. */
export const MAX_BATCH_EVENTS = 100;

/** A 4xx answer other than "timed out" (408) and "too many requests" (429), which are worth a retry. */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const utf8 = new TextEncoder();

export function byteLength(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The oldest events of `queue` whose batch body stays within `maxBytes` and `MAX_BATCH_EVENTS`,
 * and that body. With `atLeastOne`, an event too large on its own goes alone, so it cannot
 * hold up the queue for ever.
 */
export function takeBatch(
  envelope: { apiKey: string; userId: string; versionName: string },
  queue: readonly QueuedEvent[],
  maxBytes: number,
  atLeastOne: boolean,
): { batch: QueuedEvent[]; body: string } {
  const empty = JSON.stringify({ ...envelope, events: [] });
  let bytes = byteLength(empty);
  const parts: string[] = [];
  const batch: QueuedEvent[] = [];
  for (const event of queue) {
    if (batch.length === MAX_BATCH_EVENTS) break;
    const part = JSON.stringify(event);
    // A comma before every event but the first.
    const size = byteLength(part) + (parts.length > 0 ? 1 : 0);
    if (bytes + size > maxBytes && !(atLeastOne && batch.length === 0)) break;
    bytes += size;
    parts.push(part);
    batch.push(event);
  }
  // The envelope ends in `[]}`: the events go between the brackets.
  const body = `${empty.slice(0, -2)}${parts.join(',')}]}`;
  return { batch, body };
}
