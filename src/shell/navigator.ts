import type { ReactNode } from 'react';
import type { NavigatorObserver, RouteInfo, RouteKind } from '@/shell/navigator-observer';

/** Builds a named page. */
export type PageBuilder = () => ReactNode;

/** Draws an overlay; `close` pops it with a result. */
export type OverlayBuilder = (close: (result?: unknown) => void) => ReactNode;

/** One route on the stack. */
export interface NavigatorEntry extends RouteInfo {
  readonly restorable: boolean;
  readonly render: () => ReactNode;
  /** Settles with the pop result when the route leaves the stack. */
  readonly resolve: (result: unknown) => void;
}

/** Asked before the system back pops a route; true means it handled the back itself. */
export type BackInterceptor = () => boolean;

/** The browser history the navigator keeps in step with (window.history and location). */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
  /** The app leaves (back on the only page): the browser does it by going back past the app. */
}

type HistoryOp =
  | { kind: 'push' | 'replace'; state: HistoryState; url: string }
  | { kind: 'go'; delta: number };

/** A traversal the browser refuses (nothing to go back to) fires no popstate; stop waiting then. */
const TRAVERSAL_TIMEOUT_MS = 500;

interface HistoryState {
  readonly navigator: true;
  /** Position of this entry among the app's history entries (0 = the first). */
  readonly index: number;
  /** Names of the restorable pages on the stack when this entry was current. */
  readonly pages: readonly string[];
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as HistoryState).navigator === true &&
    typeof (value as HistoryState).index === 'number' && Array.isArray((value as HistoryState).pages);
}

/** The browser's history. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/**
 * A stack of pages and overlays kept in step with the browser's history: every push adds a
 * history entry, the browser's back pops, the address shows the top page's route as a hash, and a
 * reload restores the stack of restorable pages.
 */
export class Navigator {
  private entries: NavigatorEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  /**
   * History writes, applied in order. A traversal (`go`) completes only at its popstate, and a
   * write made before then would land on the wrong entry, so later writes wait for it.
   */
  private readonly historyQueue: HistoryOp[] = [];
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly routes: ReadonlyMap<string, PageBuilder>,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryPort,
  ) {
    this.stopListening = history.onPopState((state) => this.onPopState(state));
  }

  /** Opens the first page: the restored stack after a reload, else `initialRoute`. */
  start(initialRoute: string): void {
    const saved = this.history.state;
    const restored = isHistoryState(saved) ? saved.pages.filter((name) => this.routes.has(name)) : [];
    if (restored.length > 0 && isHistoryState(saved)) {
      for (const name of restored) this.entries.push(this.makePage(name, true));
      this.history.replaceState({ ...saved, pages: restored }, this.urlFor());
      this.emit();
      for (const [i, entry] of this.entries.entries()) this.notify((o) => o.didPush?.(entry, this.entries[i - 1]));
      return;
    }
    this.push(this.makePage(initialRoute, true), 'replace');
  }

  /** Ends history listening (tests). */
  dispose(): void {
    this.stopListening();
  }

  /** The routes on the stack, bottom first. */
  get stack(): readonly NavigatorEntry[] {
    return this.entries;
  }

  /** Whether a page lies below the top page. */
  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether the top page route has a page below it. */
  get hasPageBelow(): boolean {
    return this.entries.filter((e) => e.kind === 'page').length > 1;
  }

  /** Subscribes to stack changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a back interceptor, asked (last added first) before the system back pops. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.indexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** Pushes a named page; settles with its pop result. */
  pushNamed(name: string, options: { restorable?: boolean } = {}): Promise<unknown> {
    return this.push(this.makePage(name, options.restorable ?? false), 'push');
  }

  /** Pushes a named page and removes every route below it; history is replaced, not added to. */
  pushNamedAndRemoveAll(name: string, options: { restorable?: boolean } = {}): Promise<unknown> {
    const entry = this.makePage(name, options.restorable ?? false);
    const removed = this.entries;
    const depth = removed.length - 1;
    this.entries = [entry];
    if (depth > 0) this.writeHistory({ kind: 'go', delta: -depth });
    this.writeHistory({ kind: 'replace', state: this.stateFor(0), url: this.urlFor() });
    this.emit();
    this.notify((o) => o.didPush?.(entry, removed[removed.length - 1]));
    for (let i = removed.length - 1; i >= 0; i--) {
      const route = removed[i] as NavigatorEntry;
      this.notify((o) => o.didRemove?.(route, i > 0 ? removed[i - 1] : undefined));
      route.resolve(undefined);
    }
    return new Promise((resolve) => Object.assign(entry, { resolve }));
  }

  /** Pushes an overlay (drawer, dialog, menu, full-screen ad); settles with the result it closes with. */
  pushOverlay(build: OverlayBuilder, name?: string): Promise<unknown> {
    const holder: { entry?: NavigatorEntry } = {};
    const close = (result?: unknown): void => {
      if (holder.entry && this.entries.includes(holder.entry)) this.removeEntry(holder.entry, result);
    };
    const entry = this.makeEntry(name, 'overlay', false, () => build(close));
    holder.entry = entry;
    return this.push(entry, 'push');
  }

  /** Pops the top route with a result (the back button of an app bar). */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return;
    this.removeEntry(top, result);
  }

  /** The system back: interceptors first, then pops; on the only page the app is left. */
  maybePop(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]?.()) return true;
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  private makePage(name: string, restorable: boolean): NavigatorEntry {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`Unknown route ${name}`);
    return this.makeEntry(name, 'page', restorable, builder);
  }

  private makeEntry(name: string | undefined, kind: RouteKind, restorable: boolean, render: () => ReactNode): NavigatorEntry {
    return { id: this.nextId++, name, kind, restorable, render, resolve: () => {} };
  }

  private push(entry: NavigatorEntry, mode: 'push' | 'replace'): Promise<unknown> {
    const previous = this.entries[this.entries.length - 1];
    const settled = new Promise<unknown>((resolve) => Object.assign(entry, { resolve }));
    this.entries = [...this.entries, entry];
    const index = mode === 'replace' ? 0 : this.entries.length - 1;
    this.writeHistory({ kind: mode, state: this.stateFor(index), url: this.urlFor() });
    this.emit();
    this.notify((o) => o.didPush?.(entry, previous));
    return settled;
  }

  /** Removes a route that the app closes itself, moving history back over its entry. */
  private removeEntry(entry: NavigatorEntry, result: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    const isTop = i === this.entries.length - 1;
    this.entries = this.entries.filter((e) => e !== entry);
    if (isTop) this.writeHistory({ kind: 'go', delta: -1 });
    else this.writeHistory({ kind: 'replace', state: this.stateFor(this.entries.length - 1), url: this.urlFor() });
    this.emit();
    this.notify((o) => o.didPop?.(entry, this.entries[this.entries.length - 1]));
    entry.resolve(result);
  }

  private writeHistory(op: HistoryOp): void {
    this.historyQueue.push(op);
    this.flushHistory();
  }

  private flushHistory(): void {
    while (!this.traversing && this.historyQueue.length > 0) {
      const op = this.historyQueue.shift() as HistoryOp;
      if (op.kind !== 'go') {
        if (op.kind === 'push') this.history.pushState(op.state, op.url);
        else this.history.replaceState(op.state, op.url);
      } else {
        this.traversing = true;
        this.traversalTimer = setTimeout(() => this.endTraversal(), TRAVERSAL_TIMEOUT_MS);
        this.history.go(op.delta);
      }
    }
  }

  private endTraversal(): void {
    if (this.traversalTimer !== undefined) clearTimeout(this.traversalTimer);
    this.traversalTimer = undefined;
    this.traversing = false;
    this.flushHistory();
  }

  private onPopState(state: unknown): void {
    if (this.traversing) {
      this.endTraversal();
      return;
    }
    const target = isHistoryState(state) ? state.index : -1;
    const current = this.entries.length - 1;
    if (target >= current) return;
    // The browser went back: ask the interceptors, then pop down to the entry it went to.
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]?.()) {
        this.writeHistory({ kind: 'push', state: this.stateFor(current), url: this.urlFor() });
        return;
      }
    }
    if (target < 0) return;
    while (this.entries.length - 1 > target && this.entries.length > 1) {
      const top = this.entries[this.entries.length - 1] as NavigatorEntry;
      this.entries = this.entries.slice(0, -1);
      this.emit();
      this.notify((o) => o.didPop?.(top, this.entries[this.entries.length - 1]));
      top.resolve(undefined);
    }
    this.writeHistory({ kind: 'replace', state: this.stateFor(this.entries.length - 1), url: this.urlFor() });
  }

  private stateFor(index: number): HistoryState {
    const pages = this.entries.filter((e) => e.kind === 'page' && e.restorable && e.name).map((e) => e.name as string);
    return { navigator: true, index, pages };
  }

  private urlFor(): string {
    const top = [...this.entries].reverse().find((e) => e.kind === 'page' && e.name);
    return `#${top?.name ?? '/'}`;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch {
        // An observer's fault must not break navigation.
      }
    }
  }
}
