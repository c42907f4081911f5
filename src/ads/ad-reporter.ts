import type { Observable, Subscription } from 'rxjs';
import type { AdReporterModel } from '@/ads/ad-reporter-model';
import { impressionSignature } from '@/ads/impression-signature';
import type { InterstitialListener } from '@/ads/interstitial-listener';
import { SingleListenerStream } from '@/ads/single-listener-stream';
import { consoleLog } from '@/core/logs';
import { capTimerDelay } from '@/core/timer-delay';
import type { AppLifecycleState } from '@/platform/device-info';
import type { HttpResponse } from '@/platform/http-client';
import { platform } from '@/platform/platform';
import { registerSingleton } from '@/core/singletons';

/** Time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping unanswered by then has failed, so the next one is still armed. */
export const PING_TIMEOUT_MS = 15_000;
/** The longest ping answer read; a real one is a few fields. */
export const PING_MAX_BODY_BYTES = 64 * 1024;
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';

type Query = ReadonlyArray<readonly [string, string]>;

/** Encodes as an HTML form query does, leaving the unreserved characters as they are. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function charsetOf(response: HttpResponse): string {
  const entry = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type');
  const match = entry ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(entry[1]) : null;
  return match?.[1] ?? 'iso-8859-1';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerField(answer: Record<string, unknown>, name: string): number {
  const value = answer[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${name}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

function present(answer: Record<string, unknown>, name: string): boolean {
  return answer[name] !== undefined && answer[name] !== null;
}

/**
 * Keeps the app in touch with the app builder's reporting server: pings at start, on every
 * return to the foreground and every 30 minutes in the foreground, applies what the server
 * answers, and reports interstitial impressions with a signed request.
 */
export class AdReporter {
  private static current: AdReporter | undefined;
  static {
    registerSingleton(() => {
      AdReporter.current?.close();
      AdReporter.current = undefined;
    });
  }
  private readonly splashDelayStream = new SingleListenerStream<number>();
  private launchPending = true;
  private foregroundPending = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private inBackground = false;
  private closed = false;
  private lifecycle: Subscription | undefined;
  private interstitialManager: InterstitialListener | undefined;
  private model: AdReporterModel | undefined;
  private serverSwitch = true;
  private serverInterstitialDelay: number | undefined;

  /** The process-wide reporter, created on first use. */
  static get instance(): AdReporter {
    AdReporter.current ??= new AdReporter();
    return AdReporter.current;
  }

  /** Splash durations chosen by the server, milliseconds; one listener, values from before it held, later ones without it dropped. */
  get splashDelays(): Observable<number> {
    return this.splashDelayStream.observable;
  }

  /** The interstitial switch: open while reporting is off, else while the server's last answer allows ads. */
  get isEnabled(): boolean {
    return this.model?.enabled !== true || this.serverSwitch;
  }

  /** The last interstitial interval the server sent, milliseconds; none before it sends one. */
  get interstitialDelay(): number | undefined {
    return this.serverInterstitialDelay;
  }

  /** Starts reporting: follows the app's lifecycle and pings at once when reporting is on. */
  start(interstitialManager: InterstitialListener, model: AdReporterModel): void {
    this.interstitialManager = interstitialManager;
    this.model = model;
    AdReporter.current = this;
    this.lifecycle?.unsubscribe();
    this.lifecycle = platform().device.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    if (model.enabled) void this.pingRoutine();
  }

  /** Ends the reporter: no more pings, and `splashDelays` completes. */
  close(): void {
    this.closed = true;
    this.cancelTimer();
    this.lifecycle?.unsubscribe();
    this.splashDelayStream.close();
  }

  /** Sends one signed impression report; failures are logged and the report is lost. */
  async reportImpression(): Promise<void> {
    const model = this.model;
    if (!model?.enabled) return;
    try {
      const t = String(platform().now());
      const signature = await impressionSignature(model.signingKey, `${model.appId}:${t}:admob:i`);
      const url = this.address(EVENT_PATH, [
        ['_v', '3'],
        ['a', model.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      consoleLog(`Report url -> ${url}`);
      await platform().http.get(url, { timeoutMs: PING_TIMEOUT_MS, maxBodyBytes: PING_MAX_BODY_BYTES });
    } catch (error) {
      consoleLog(String(error));
    }
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (!this.model?.enabled || this.closed) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.foregroundPending = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.pingRoutine();
    }
  }

  /** One ping and the scheduling of the next; never fails. */
  private async pingRoutine(): Promise<void> {
    try {
      const model = this.model as AdReporterModel;
      const launch = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const foreground = this.foregroundPending ? '1' : '0';
      this.foregroundPending = false;
      const url = this.address(PING_PATH, [
        ['_v', '3'],
        ['a', model.appId],
        ['l', launch],
        ['f', foreground],
        ['_cb', String(platform().now())],
      ]);
      consoleLog(`Ping url -> ${url}`);
      const response = await platform().http.get(url, { timeoutMs: PING_TIMEOUT_MS, maxBodyBytes: PING_MAX_BODY_BYTES });
      const answer: unknown = JSON.parse(new TextDecoder(charsetOf(response)).decode(response.body));
      consoleLog(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      consoleLog(String(error));
    } finally {
      this.armTimer();
    }
  }

  /** Applies the answer field by field; a faulty field stops here, earlier ones stay applied. */
  private apply(answer: unknown): void {
    if (!isJsonObject(answer)) throw new TypeError('The ping answer is not a JSON object');
    if (present(answer, 'isEnabled')) {
      const value = answer.isEnabled;
      if (typeof value !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(value)}`);
      this.serverSwitch = value;
    }
    if (present(answer, 'interstitialDelay')) {
      const delay = capTimerDelay(integerField(answer, 'interstitialDelay'));
      this.serverInterstitialDelay = delay;
      if (this.interstitialManager) this.interstitialManager.minInterval = delay;
    }
    if (present(answer, 'splashDelayMin') && present(answer, 'splashDelayMax')) {
      const min = integerField(answer, 'splashDelayMin');
      const max = integerField(answer, 'splashDelayMax');
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      this.splashDelayStream.add(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  private address(path: string, query: Query): string {
    const host = new URL((this.model as AdReporterModel).serverAddress).hostname;
    return `https://${host}${path}?${query.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
  }

  private armTimer(): void {
    this.cancelTimer();
    // A ping that was in flight when the app went to the background must not start timed pings there.
    if (this.closed || this.inBackground) return;
    this.pingTimer = setTimeout(() => void this.pingRoutine(), PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
