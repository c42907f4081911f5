import { warningLog } from '@/core/logs';
import type { HttpClient } from '@/platform/http-client';
import { byteLength, isRefusal, takeBatch } from '@/platform/analytics/event-batch';
import { newEventId } from '@/platform/analytics/event-id';
import { StoredEventQueue, type QueuedEvent } from '@/platform/analytics/stored-event-queue';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { Connectivity } from '@/platform/connectivity';
import type { TabLock } from '@/platform/tab-lock';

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

/** Delivery follows an event within this time. */
export const DELIVERY_DELAY_MS = 1000;
/** The wait after a first failed delivery; it doubles with each further failure. */
export const RETRY_FIRST_DELAY_MS = 5_000;
/** The longest wait between two failed deliveries. */
export const RETRY_MAX_DELAY_MS = 300_000;
/** A collector that has not answered by then counts as unreachable (it may still get the batch). */
export const DELIVERY_TIMEOUT_MS = 10_000;
/** The largest body, in UTF-8 bytes, of a delivery while the page is shown. */
export const MAX_BATCH_BYTES = 128 * 1024;
/**
 * The largest body of the delivery on page hide. Chromium refuses a `keepalive` request whose
 * body, with those still in flight, passes 64 KiB; some room is left for the others.
 */
export const MAX_KEEPALIVE_BATCH_BYTES = 60 * 1024;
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
  private readonly queue: StoredEventQueue;
  private readonly http: HttpClient;
  private readonly endpoint: string;
  private readonly lock: TabLock;
  private readonly now: () => number;
  private readonly newId: () => string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The wait before the next retry; 0 while deliveries succeed. */
  private retryDelayMs = 0;
  private delivering: Promise<void> | undefined;
  private built = false;
  /** What timed deliveries wait for before they go out; none by default. */
  private held: Promise<unknown> = Promise.resolve();

  constructor(options: AnalyticsAgentOptions) {
    this.http = options.http;
    this.endpoint = options.endpoint;
    this.lock = options.lock;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => newEventId());
    this.queue = new StoredEventQueue(options.store, this.lock, this.newId);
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
    await this.queue.change((queue) => [[...queue, event], undefined]);
    this.scheduleDelivery();
    return 'kFlurryEventRecorded';
  }

  /** Events waiting for delivery, as this tab sees them. */
  async pending(): Promise<readonly QueuedEvent[]> {
    return this.queue.pending();
  }

  /** Sends what is queued, unless a failed delivery is being waited out. */
  deliver(keepalive = false): Promise<void> {
    if (!this.built || !this.endpoint || this.retryDelayMs > 0) return Promise.resolve();
    return this.run(keepalive);
  }

  /**
   * Holds the timed deliveries until `until` settles (the first screen is shown): on a first
   * visit a batch sent while that screen is still being drawn shares the link with it. The
   * page-hide delivery still goes at once.
   */
  holdDeliveries(until: Promise<unknown>): void {
    this.held = until.catch(() => undefined);
  }

  private scheduleDelivery(): void {
    if (!this.built || !this.endpoint || this.timer !== undefined) return;
    this.setTimer(DELIVERY_DELAY_MS);
  }

  private setTimer(delayMs: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      void this.held.then(() => {
        this.timer = undefined;
        return this.run(false);
      });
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
    const queue = await this.queue.change((q) => [q, q]);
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
    const left = await this.queue.change((q) => {
      const rest = q.filter((e) => !delivered.has(e.id));
      return [rest, rest.length];
    });
    return left > 0 ? 'more' : 'done';
  }
}
