import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { mediaCacheClient } from '@/platform/media-cache-client';
import type { WorkerMessage } from '@/service-worker/worker-messages';
import { registerSingleton } from '@/core/singletons';

/** The parts of the browser's service-worker objects that updates use. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface UpdateRegistration {
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  /** Looks for a new version now; settles once one is found (installing) or none is. */
  update(): Promise<unknown>;
}

export interface UpdateContainer {
  readonly controller: Pick<UpdateWorker, 'postMessage'> | null;
  readonly ready: Promise<UpdateRegistration>;
  getRegistration(): Promise<UpdateRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the update flow needs from the page. */
export interface AppUpdateDeps {
  container: UpdateContainer | undefined;
  /** Whether a track is playing. */
  listening: Observable<boolean>;
  /** Whether the page is in the foreground. */
  visible: Observable<boolean>;
  reload: () => void;
  /** Hands the worker what the page loaded before it controlled it. */
  loadedBeforeControl?: () => void;
  /** The address of the page's entry script: which version the page is. */
  entryScript?: () => string | undefined;
}

/**
 * How long a launch beside a waiting version waits for it to take over before offering it with
 * the bar instead: the browser may hold the take-over. It stops the running version once that
 * is idle and hands over then; a request of the page that comes as it stops starts it again,
 * and the hand-over then waits until the running version is idle for long.
 */
export const TAKE_OVER_WAIT_MS = 3000;

/** Resolves with `undefined` after `ms`. */
function after(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

/** Sends `message` to `worker` and resolves with its answer. */
function ask(worker: Pick<UpdateWorker, 'postMessage'>, message: WorkerMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data);
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * A new version of the app. The installed version waits while a window of the running one is
 * open; the prompt is offered while nothing plays and the page is in the foreground, and only
 * the window whose user chose "Reload" reloads. A launch with no other window open takes the
 * new version at once — one waiting already, or one its own look for a new version finds (a
 * reload after a deploy) — unless a track has started meanwhile; it offers the version if the
 * browser has not handed it over within `TAKE_OVER_WAIT_MS`.
 */
export class AppUpdate {
  private readonly available = new BehaviorSubject(false);
  private started = false;
  private reloadOnTakeOver = false;
  private registration: UpdateRegistration | undefined;
  /** Resolves when a new version takes this window over. */
  private readonly takenOver: Promise<true>;
  private noteTakeOver: () => void = () => undefined;

  private readonly shown = new BehaviorSubject(false);
  /** The version this launch found installing: once installed, it is taken as one waiting at launch. */
  private launchVersion: UpdateWorker | null = null;
  /** Whether this launch's look for a new version is still out. */
  private launchCheck = false;
  private listeningNow = false;
  /** Whether this launch takes the waiting version without being asked. */
  private launchTakeOver = false;

  constructor(private readonly deps: AppUpdateDeps) {
    this.takenOver = new Promise((resolve) => (this.noteTakeOver = () => resolve(true)));
    deps.listening.subscribe((listening) => (this.listeningNow = listening));
    combineLatest([this.available, deps.listening, deps.visible])
      .pipe(
        map(([available, listening, visible]) => available && !listening && visible),
        distinctUntilChanged(),
      )
      .subscribe((shown) => this.shown.next(shown));
  }

  /** Whether the prompt shows: a new version is ready, nothing plays and the page is visible. */
  get promptShown(): boolean {
    return this.shown.value;
  }

  /** Calls `listener` when `promptShown` changes; returns the unsubscribe. */
  onPromptChange(listener: () => void): () => void {
    const subscription = this.shown.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  /** Starts watching for a new version; once per page. */
  start(): void {
    const container = this.deps.container;
    if (this.started || !container) return;
    this.started = true;
    let controlledBefore = Boolean(container.controller);
    // The worker may have taken this first visit over before the app started: files fetched
    // before that went past it. It skips what it holds already.
    if (controlledBefore) this.deps.loadedBeforeControl?.();
    const entry = this.deps.entryScript?.();
    if (container.controller && entry) void this.offerIfStale(container.controller, entry);
    container.addEventListener('controllerchange', () => {
      this.noteTakeOver();
      // A track the listener started while the launch waited is never cut: the bar offers the page.
      if (this.reloadOnTakeOver && this.launchTakeOver && this.listeningNow) {
        this.reloadOnTakeOver = false;
        this.available.next(true);
      }
      if (this.reloadOnTakeOver) this.deps.reload();
      // The first version's worker took this page over: what the page loaded before it is not
      // in its caches yet, and would be missing offline.
      if (!controlledBefore) this.deps.loadedBeforeControl?.();
      controlledBefore = true;
    });
    void container
      .getRegistration()
      .then(async (found) => {
        const atLaunch = found !== undefined;
        this.watch(found ?? (await container.ready), atLaunch);
      })
      .catch(() => undefined);
  }

  /** Takes the new version into use and reloads this window. */
  activate(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      // Another window already took it over: this one only needs the new page.
      this.deps.reload();
      return;
    }
    this.reloadOnTakeOver = true;
    this.launchTakeOver = false;
    waiting.postMessage({ type: 'activate' }, []);
  }

  private watch(registration: UpdateRegistration, atLaunch: boolean): void {
    this.registration = registration;
    const controlled = (): boolean => Boolean(this.deps.container?.controller);
    if (registration.waiting && controlled()) {
      if (atLaunch) void this.takeOverIfAlone(registration.waiting);
      else this.available.next(true);
    }
    const follow = (installing: UpdateWorker | null): void => {
      if (atLaunch && this.launchCheck && controlled()) this.launchVersion = installing;
      installing?.addEventListener('statechange', () => {
        // Without a controller this is the first version, not an update.
        if (installing.state !== 'installed' || !controlled()) return;
        // Never under a track the listener started while the launch's version installed.
        if (installing === this.launchVersion && !this.listeningNow) void this.takeOverIfAlone(installing);
        else this.available.next(true);
      });
    };
    // The browser looks for a new version after a navigation, but this launch cannot tell its
    // finding from one made later in the session: it looks itself, and what it finds is the
    // launch's. A reload after a deploy finds the new version this way, never waiting yet.
    this.launchCheck = atLaunch && !registration.waiting;
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    if (this.launchCheck) {
      void registration
        .update()
        .catch(() => undefined)
        .then(() => {
          // Its `updatefound` may come after the answer; the listener above follows it then.
          if (this.launchVersion === null && controlled()) this.launchVersion = registration.installing;
          this.launchCheck = false;
        });
    }
  }

  /**
   * A page the previous version served while the new one took over runs under a worker of
   * another version, with no version waiting: the bar offers the controller's version.
   */
  private async offerIfStale(controller: Pick<UpdateWorker, 'postMessage'>, entry: string): Promise<void> {
    const current = await Promise.race([ask(controller, { type: 'is-current', entry }), after(TAKE_OVER_WAIT_MS)]);
    if (current === false) this.available.next(true);
  }

  /**
   * The only window takes the waiting version and reloads into it; beside another window, or
   * when the take-over has not come within `TAKE_OVER_WAIT_MS`, the bar offers it instead.
   */
  private async takeOverIfAlone(waiting: UpdateWorker): Promise<void> {
    this.reloadOnTakeOver = true;
    this.launchTakeOver = true;
    const deadline = after(TAKE_OVER_WAIT_MS);
    const alone = (await Promise.race([ask(waiting, { type: 'activate-if-alone' }), deadline])) === true;
    if (alone && (await Promise.race([this.takenOver, deadline]))) return;
    this.reloadOnTakeOver = false;
    this.available.next(true);
  }
}

function pageVisibility(): Observable<boolean> {
  const visible = new BehaviorSubject(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', () => visible.next(document.visibilityState === 'visible'));
  return visible;
}

let instance: AppUpdate | undefined;
registerSingleton(() => {
  instance = undefined;
});

/** The page's update flow, made on first use. */
export function appUpdate(): AppUpdate {
  instance ??= new AppUpdate({
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    listening: mediaCacheClient.listening,
    visible: pageVisibility(),
    reload: () => location.reload(),
    entryScript: () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
    loadedBeforeControl: () => {
      const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
      navigator.serviceWorker.controller?.postMessage({ type: 'loaded-before-control', urls } satisfies WorkerMessage);
    },
  });
  return instance;
}
