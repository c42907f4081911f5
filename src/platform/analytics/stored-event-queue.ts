import type { KeyValueStore } from '@/platform/key-value-store';
import type { TabLock } from '@/platform/tab-lock';

/** One queued event as the collector receives it. */
export interface QueuedEvent {
  /** A UUID, the same on every delivery of the event, so that a collector can drop repeats. */
  id: string;
  name: string;
  params: Record<string, string>;
  timestamp: number;
}

/** Storage key of the queue of undelivered events. */
export const ANALYTICS_QUEUE_KEY = 'analytics_event_queue';
/** Events kept when the collector cannot be reached; the oldest go first. */
export const MAX_QUEUED_EVENTS = 1000;
/** Held for every read-modify-write of the stored queue. */
const QUEUE_LOCK = 'analytics_event_queue';

/**
 * The queue of undelivered events in the key-value store, shared by the app's tabs: every change
 * re-reads it under the tab lock. A write the store refuses keeps the difference in memory, so
 * nothing is lost while the app lives; stored events without an id get one that stays the same.
 */
export class StoredEventQueue {
  /** Events logged here that the store refused; merged into every read until a write succeeds. */
  private unsavedAdds: QueuedEvent[] = [];
  /** Ids delivered from here that the store still holds because it refused the write. */
  private unsavedRemovals = new Set<string>();
  /**
   * Ids given to stored events that came without one, by their text and occurrence, so a
   * repeat carries the same ids even when the store refuses to keep them.
   */
  private readonly givenIds = new Map<string, string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly lock: TabLock,
    private readonly newId: () => string,
  ) {}

  /** Events waiting for delivery, as this tab sees them. */
  async pending(): Promise<readonly QueuedEvent[]> {
    return this.withUnsaved((await this.readStored()).events);
  }

  /**
   * Re-reads the stored queue under the tab lock, applies `change` and writes the result back
   * when it differs. A refused write keeps the difference in memory, so nothing is lost while
   * the app lives.
   */
  change<T>(change: (queue: QueuedEvent[]) => [QueuedEvent[], T]): Promise<T> {
    return this.lock.run(QUEUE_LOCK, async () => {
      const { events: stored, text, readable } = await this.readStored();
      const [changed, result] = change(this.withUnsaved(stored));
      const next = changed.slice(-MAX_QUEUED_EVENTS);
      const nextText = JSON.stringify(next);
      if (nextText === (text ?? '[]')) {
        // The store already holds exactly this queue: nothing is left unsaved.
        this.unsavedAdds = [];
        this.unsavedRemovals = new Set();
        return result;
      }
      let written = false;
      if (readable) {
        try {
          await this.store.setString(ANALYTICS_QUEUE_KEY, nextText);
          written = true;
        } catch {
          // Kept below as the unsaved difference.
        }
      }
      if (written) {
        this.unsavedAdds = [];
        this.unsavedRemovals = new Set();
      } else {
        const storedIds = new Set(stored.map((e) => e.id));
        const nextIds = new Set(next.map((e) => e.id));
        this.unsavedAdds = next.filter((e) => !storedIds.has(e.id));
        this.unsavedRemovals = new Set(stored.filter((e) => !nextIds.has(e.id)).map((e) => e.id));
      }
      return result;
    });
  }

  private withUnsaved(stored: QueuedEvent[]): QueuedEvent[] {
    const kept = stored.filter((e) => !this.unsavedRemovals.has(e.id));
    const present = new Set(kept.map((e) => e.id));
    return [...kept, ...this.unsavedAdds.filter((e) => !present.has(e.id))].slice(-MAX_QUEUED_EVENTS);
  }

  private async readStored(): Promise<{ events: QueuedEvent[]; text: string | undefined; readable: boolean }> {
    let text: string | undefined;
    try {
      text = await this.store.getString(ANALYTICS_QUEUE_KEY);
    } catch {
      // Not writable either, most likely: work from memory and leave the store alone.
      return { events: [], text: undefined, readable: false };
    }
    return { events: this.parseQueue(text), text, readable: true };
  }

  /** The stored queue's valid events, the newest 1,000, each with an id. */
  private parseQueue(text: string | undefined): QueuedEvent[] {
    if (!text) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    const seen = new Map<string, number>();
    const events: QueuedEvent[] = [];
    for (const e of value.slice(-MAX_QUEUED_EVENTS) as unknown[]) {
      if (!isStoredEvent(e)) continue;
      const { id, name, params, timestamp } = e;
      if (typeof id === 'string' && id !== '') {
        events.push({ id, name, params, timestamp });
        continue;
      }
      const key = JSON.stringify([name, params, timestamp]);
      const occurrence = (seen.get(key) ?? 0) + 1;
      seen.set(key, occurrence);
      const givenKey = `${occurrence}:${key}`;
      let given = this.givenIds.get(givenKey);
      if (given === undefined) {
        given = this.newId();
        this.givenIds.set(givenKey, given);
      }
      events.push({ id: given, name, params, timestamp });
    }
    return events;
  }
}

interface StoredEvent {
  id?: unknown;
  name: string;
  params: Record<string, string>;
  timestamp: number;
}

function isStoredEvent(e: unknown): e is StoredEvent {
  if (typeof e !== 'object' || e === null) return false;
  const r = e as Record<string, unknown>;
  return typeof r.name === 'string' && typeof r.timestamp === 'number' && typeof r.params === 'object' && r.params !== null;
}
