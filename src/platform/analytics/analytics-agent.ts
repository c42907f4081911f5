import { warningLog } from '@/core/logs';
import type { HttpClient } from '@/platform/http-client';
import type { KeyValueStore } from '@/platform/key-value-store';
import { newEventId } from '@/platform/analytics/event-id';
import type { Connectivity } from '@/platform/connectivity';
import type { TabLock } from '@/platform/tab-lock';

/** One queued event as the collector receives it. */
export interface QueuedEvent {
  /** A UUID, the same on every delivery of the event, so that a collector can drop repeats. */
  id: string;
  name: string;
  params: Record<string, string>;
  timestamp: number;
}

/** The recording status answered for each logged event. */
export type EventRecordStatus = 'kFlurryEventRecorded' | 'kFlurryEventFailed';

/** What the app sets on the agent before it logs anything. */
export interface AnalyticsAgentConfig {
  androidApiKey: string;
  iosApiKey: string;
  reportLocation: boolean;
  includeBackgroundSessionsInMetrics: boolean;
  dataSaleOptOut: boolean;
  userId?: string;
  versionName?: string;
}

/** Storage key of the queue of undelivered events. */
export const ANALYTICS_QUEUE_KEY = 'analytics_event_queue';
/** Events kept when the collector cannot be reached; the oldest go first. */
export const MAX_QUEUED_EVENTS = 1000;
/** Delivery follows an event within this time. */
export const DELIVERY_DELAY_MS = 1000;
/** The wait after a first failed delivery; it doubles with each further failure. */
export const RETRY_FIRST_DELAY_MS = 5_000;
/** The longest wait between two failed deliveries. */
export const RETRY_MAX_DELAY_MS = 300_000;
/** A collector that has not answered by then counts as unreachable (it may still get the batch). */
export const DELIVERY_TIMEOUT_MS = 10_000;
/** The most events one delivery carries; the rest follow in further batches. */
export const MAX_BATCH_EVENTS = 100;
/** The largest body, in UTF-8 bytes, of a delivery while the page is shown. */
export const MAX_BATCH_BYTES = 128 * 1024;
/**
 * The largest body of the delivery on page hide. Chromium refuses a `keepalive` request whose
 * body, with those still in flight, passes 64 KiB; some room is left for the others.
 */
export const MAX_KEEPALIVE_BATCH_BYTES = 60 * 1024;
/** Held for every read-modify-write of the stored queue. */
const QUEUE_LOCK = 'analytics_event_queue';
/** Held from taking a batch until it is removed, so two tabs never send the same events. */
const DELIVERY_LOCK = 'analytics_event_delivery';

/** What the agent is built on. */
export interface AnalyticsAgentOptions {
  store: KeyValueStore;
  http: HttpClient;
  /** The collector address; empty keeps events queued. */
  endpoint: string;
  /** The lock shared by the app's tabs, which share the queue. */
  lock: TabLock;
  connectivity: Connectivity;
  now?: () => number;
  newId?: () => string;
}

/** The agent's set-up calls, in the order the app makes them. */
export interface AnalyticsAgentBuilder {
  withApiKeys(androidApiKey: string, iosApiKey: string): AnalyticsAgentBuilder;
  withReportLocation(on: boolean): AnalyticsAgentBuilder;
  withIncludeBackgroundSessionsInMetrics(on: boolean): AnalyticsAgentBuilder;
  withDataSaleOptOut(on: boolean): AnalyticsAgentBuilder;
  build(): void;
}

/**
 * The analytics agent: events are queued in the key-value store and delivered in batches to a
 * collector as a JSON POST, at most a second after they are logged and again when the page
 * hides. The tabs of the app share the queue: every change re-reads it under the tab lock, and
 * a delivery removes only the events it sent. A batch is bounded in events and bytes (tighter
 * on page hide, where the browser caps the body), and the rest follows in further batches. A
 * failed delivery keeps the batch and retries with a doubling wait, or at once when the device
 * comes back online; a batch the collector refuses outright (a 4xx but 408 and 429) is dropped
 * with a warning, so it cannot hold up the events behind it.
 */
export class AnalyticsAgent {
  readonly config: AnalyticsAgentConfig = {
    androidApiKey: '',
    iosApiKey: '',
    reportLocation: true,
    includeBackgroundSessionsInMetrics: true,
    dataSaleOptOut: false,
  };
  /** Every set-up call made, in order, for inspection. */
  readonly calls: string[] = [];
  private readonly store: KeyValueStore;
  private readonly http: HttpClient;
  private readonly endpoint: string;
  private readonly lock: TabLock;
  private readonly now: () => number;
  private readonly newId: () => string;
  /** Events logged here that the store refused; merged into every read until a write succeeds. */
  private unsavedAdds: QueuedEvent[] = [];
  /** Ids delivered from here that the store still holds because it refused the write. */
  private unsavedRemovals = new Set<string>();
  /**
   * Ids given to stored events that came without one, by their text and occurrence, so a
   * repeat carries the same ids even when the store refuses to keep them.
   */
  private readonly givenIds = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The wait before the next retry; 0 while deliveries succeed. */
  private retryDelayMs = 0;
  private delivering: Promise<void> | undefined;
  private built = false;

  constructor(options: AnalyticsAgentOptions) {
    this.store = options.store;
    this.http = options.http;
    this.endpoint = options.endpoint;
    this.lock = options.lock;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => newEventId());
    options.connectivity.onOnline(() => {
      if (!this.built || !this.endpoint) return;
      this.clearTimer();
      void this.run(false);
    });
  }

  /** Starts the builder of the agent's set-up. */
  builder(): AnalyticsAgentBuilder {
    const staged: Partial<AnalyticsAgentConfig> = {};
    const b: AnalyticsAgentBuilder = {
      withApiKeys: (android, ios) => {
        this.calls.push('withApiKeys');
        staged.androidApiKey = android;
        staged.iosApiKey = ios;
        return b;
      },
      withReportLocation: (on) => {
        this.calls.push('withReportLocation');
        staged.reportLocation = on;
        return b;
      },
      withIncludeBackgroundSessionsInMetrics: (on) => {
        this.calls.push('withIncludeBackgroundSessionsInMetrics');
        staged.includeBackgroundSessionsInMetrics = on;
        return b;
      },
      withDataSaleOptOut: (on) => {
        this.calls.push('withDataSaleOptOut');
        staged.dataSaleOptOut = on;
        return b;
      },
      build: () => {
        this.calls.push('build');
        Object.assign(this.config, staged);
        this.built = true;
        this.scheduleDelivery();
      },
    };
    return b;
  }

  /** Sets the id reported with every batch. */
  setUserId(userId: string): void {
    this.calls.push('setUserId');
    this.config.userId = userId;
  }

  /** Sets the version name reported with every batch. */
  setVersionName(versionName: string): void {
    this.calls.push('setVersionName');
    this.config.versionName = versionName;
  }

  /** Queues an event; answers its recording status. */
  async logEvent(name: string, params: Record<string, string> = {}): Promise<EventRecordStatus> {
    const event: QueuedEvent = { id: this.newId(), name, params: { ...params }, timestamp: this.now() };
    await this.changeQueue((queue) => [[...queue, event], undefined]);
    this.scheduleDelivery();
    return 'kFlurryEventRecorded';
  }

  /** Events waiting for delivery, as this tab sees them. */
  async pending(): Promise<readonly QueuedEvent[]> {
    return this.withUnsaved((await this.readStored()).events);
  }

  /** Sends what is queued, unless a failed delivery is being waited out. */
  deliver(keepalive = false): Promise<void> {
    if (!this.built || !this.endpoint || this.retryDelayMs > 0) return Promise.resolve();
    return this.run(keepalive);
  }

  private scheduleDelivery(): void {
    if (!this.built || !this.endpoint || this.timer !== undefined) return;
    this.setTimer(DELIVERY_DELAY_MS);
  }

  private setTimer(delayMs: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run(false);
    }, delayMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(keepalive: boolean): Promise<void> {
    if (this.delivering) return this.delivering;
    this.delivering = this.lock
      .run(DELIVERY_LOCK, () => this.sendBatch(keepalive))
      .catch(() => 'failed' as const)
      .then((outcome) => {
        if (outcome === 'failed') {
          this.retryDelayMs = this.retryDelayMs === 0 ? RETRY_FIRST_DELAY_MS : Math.min(this.retryDelayMs * 2, RETRY_MAX_DELAY_MS);
          this.setTimer(this.retryDelayMs);
          return;
        }
        this.retryDelayMs = 0;
        if (outcome === 'more') this.scheduleDelivery();
      })
      .finally(() => (this.delivering = undefined));
    return this.delivering;
  }

  private async sendBatch(keepalive: boolean): Promise<'done' | 'more' | 'failed'> {
    const queue = await this.changeQueue((q) => [q, q]);
    const envelope = { apiKey: this.config.androidApiKey, userId: this.config.userId ?? '', versionName: this.config.versionName ?? '' };
    const { batch, body } = takeBatch(envelope, queue, keepalive ? MAX_KEEPALIVE_BATCH_BYTES : MAX_BATCH_BYTES, !keepalive);
    // An event too large for the page-hide budget waits for a delivery while the page is shown.
    if (batch.length === 0) return queue.length > 0 && keepalive ? 'more' : 'done';
    try {
      const response = await this.http.post(this.endpoint, {
        headers: { 'content-type': 'application/json' },
        body,
        keepalive,
        timeoutMs: DELIVERY_TIMEOUT_MS,
      });
      if (isRefusal(response.status)) {
        // The collector will never take this batch as it is: retrying it would hold up every later event.
        warningLog(`Analytics batch of ${batch.length} events (${byteLength(body)} bytes) refused with status ${response.status}; dropped`);
      } else if (response.status < 200 || response.status >= 300) {
        return 'failed';
      }
    } catch {
      return 'failed';
    }
    // Any tab may have logged during the request: only the delivered events leave the queue.
    const delivered = new Set(batch.map((e) => e.id));
    const left = await this.changeQueue((q) => {
      const rest = q.filter((e) => !delivered.has(e.id));
      return [rest, rest.length];
    });
    return left > 0 ? 'more' : 'done';
  }

  /**
   * Re-reads the stored queue under the tab lock, applies `change` and writes the result back
   * when it differs. A refused write keeps the difference in memory, so nothing is lost while
   * the app lives.
   */
  private changeQueue<T>(change: (queue: QueuedEvent[]) => [QueuedEvent[], T]): Promise<T> {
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

/** A 4xx answer other than "timed out" (408) and "too many requests" (429), which are worth a retry. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const utf8 = new TextEncoder();

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The oldest events of `queue` whose batch body stays within `maxBytes` and `MAX_BATCH_EVENTS`,
 * and that body. With `atLeastOne`, an event too large on its own goes alone, so it cannot
 * hold up the queue for ever.
 */
function takeBatch(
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
