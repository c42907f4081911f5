import type { ReactNode } from 'react';
import { HistoryMirror, historyUrlAt, isHistoryState, type ChainLink, type HistoryPort, type MirroredRoute } from '@/shell/navigation/history-mirror';
import type { NavigatorObserver, RouteKind } from '@/shell/navigation/navigator-observer';

/** Builds a named page. */
export type PageBuilder = () => ReactNode;

/** Draws an overlay; `close` pops it with a result. */
export type OverlayBuilder = (close: (result?: unknown) => void) => ReactNode;

/** One route on the stack. */
export interface NavigatorEntry extends MirroredRoute {
  readonly render: () => ReactNode;
  /** Settles with the pop result when the route leaves the stack. */
  readonly resolve: (result: unknown) => void;
}

/** Asked before the system back pops a route; true means it handled the back itself. */
export type BackInterceptor = () => boolean;

/**
 * A stack of pages and overlays with the browser's history as its mirror (`HistoryMirror`): the
 * address names the top page as a hash. The stack is the truth. Every change of it writes
 * history to match, and a move in history (Back, Forward, a typed hash, a reload) either pops to
 * the entry it reached, re-opens the restorable pages it went forward to (a restore, as a reload
 * does), or is written back to the stack. Nothing here waits for the view to draw.
 */
export class Navigator {
  private entries: NavigatorEntry[] = [];
  private nextId = 1;
  /** Keys of this page load's routes; restored routes keep the keys they were saved with. */
  private readonly session = Math.random().toString(36).slice(2, 10);
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly mirror: HistoryMirror;
  private readonly stopListening: Array<() => void>;

  constructor(
    private readonly routes: ReadonlyMap<string, PageBuilder>,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryPort,
  ) {
    this.mirror = new HistoryMirror(history);
    this.stopListening = [history.onPopState((state) => this.onPopState(state)), history.onHashChange(() => this.onHashChange())];
  }

  /**
   * Opens the first pages: after a reload, the restorable pages the current entry recorded,
   * bottom first up to the first one that is not (an overlay, a page pushed without restoration);
   * else `initialRoute`. History goes back over the entries of what was not restored.
   */
  start(initialRoute: string): void {
    const saved = this.history.state;
    const chain = isHistoryState(saved) ? saved.chain : [];
    this.mirror.depth = Math.max(chain.length - 1, 0);
    const restored = this.restorablePages(chain, 0);
    this.entries = restored.length > 0 ? restored : [this.makePage(initialRoute, true)];
    this.syncHistory(restored.length);
    this.emit();
    for (const [i, entry] of this.entries.entries()) this.notify((o) => o.didPush?.(entry, this.entries[i - 1]));
  }

  /** Ends history listening (tests, and a page that goes away). */
  dispose(): void {
    for (const stop of this.stopListening) stop();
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
    return this.push(this.makePage(name, options.restorable ?? false));
  }

  /**
   * Opens a named page once: when a page of that name is on the stack already it is shown again,
   * the routes above it closed (history goes back to its entry); else the page is pushed. A second
   * copy would run a second screen of the same thing beside the first.
   */
  openNamed(name: string, options: { restorable?: boolean } = {}): void {
    const i = this.entries.findIndex((e) => e.kind === 'page' && e.name === name);
    if (i < 0) {
      void this.pushNamed(name, options);
      return;
    }
    if (i === this.entries.length - 1) return;
    const before = this.entries;
    this.entries = before.slice(0, i + 1);
    this.syncHistory(i + 1);
    this.emit();
    for (let k = before.length - 1; k > i; k--) {
      const route = before[k] as NavigatorEntry;
      this.notify((o) => o.didPop?.(route, before[k - 1]));
      route.resolve(undefined);
    }
  }

  /** Pushes a named page and removes every route below it; history is replaced, not added to. */
  pushNamedAndRemoveAll(name: string, options: { restorable?: boolean } = {}): Promise<unknown> {
    const entry = this.makePage(name, options.restorable ?? false);
    const settled = this.settlement(entry);
    const removed = this.entries;
    this.entries = [entry];
    this.syncHistory(0);
    this.emit();
    this.notify((o) => o.didPush?.(entry, removed[removed.length - 1]));
    for (let i = removed.length - 1; i >= 0; i--) {
      const route = removed[i] as NavigatorEntry;
      this.notify((o) => o.didRemove?.(route, i > 0 ? removed[i - 1] : undefined));
      route.resolve(undefined);
    }
    return settled;
  }

  /** Pushes an overlay (drawer, dialog, menu, full-screen ad); settles with the result it closes with. */
  pushOverlay(build: OverlayBuilder, name?: string): Promise<unknown> {
    const holder: { entry?: NavigatorEntry } = {};
    const close = (result?: unknown): void => {
      if (holder.entry && this.entries.includes(holder.entry)) this.removeEntry(holder.entry, result);
    };
    const entry = this.makeEntry(name, 'overlay', false, () => build(close));
    holder.entry = entry;
    return this.push(entry);
  }

  /** Pops the top route with a result (the back button of an app bar). */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return;
    this.removeEntry(top, result);
  }

  /** The system back: interceptors first, then pops; on the only page the app is left. */
  maybePop(): boolean {
    if (this.intercepted()) return true;
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  private makePage(name: string, restorable: boolean, key?: string): NavigatorEntry {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`Unknown route ${name}`);
    return this.makeEntry(name, 'page', restorable, builder, key);
  }

  private makeEntry(name: string | undefined, kind: RouteKind, restorable: boolean, render: () => ReactNode, key?: string): NavigatorEntry {
    const id = this.nextId++;
    return { id, key: key ?? `${this.session}-${id}`, name, kind, restorable, render, resolve: () => {} };
  }

  private settlement(entry: NavigatorEntry): Promise<unknown> {
    return new Promise<unknown>((resolve) => Object.assign(entry, { resolve }));
  }

  private push(entry: NavigatorEntry): Promise<unknown> {
    const previous = this.entries[this.entries.length - 1];
    const settled = this.settlement(entry);
    this.entries = [...this.entries, entry];
    this.syncHistory(this.entries.length - 1);
    this.emit();
    this.notify((o) => o.didPush?.(entry, previous));
    return settled;
  }

  /** Removes a route that the app closes itself; history loses that route's entry too. */
  private removeEntry(entry: NavigatorEntry, result: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.syncHistory(i);
    this.emit();
    this.notify((o) => o.didPop?.(entry, this.entries[this.entries.length - 1]));
    entry.resolve(result);
  }

  private intercepted(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]?.()) return true;
    return false;
  }

  /** History mirrors the stack again, its entries below depth `keep` being right already. */
  private syncHistory(keep: number): void {
    this.mirror.mirror(this.entries, keep);
  }

  private onPopState(state: unknown): void {
    if (this.mirror.traversalAnswered()) return;
    this.followHistory(state);
  }

  /** Browsers that announce a typed hash by hashchange alone are followed too. */
  private onHashChange(): void {
    if (this.mirror.busy) return;
    if (this.history.url !== historyUrlAt(this.entries, this.entries.length - 1)) this.followHistory(this.history.state);
  }

  /** The browser moved to another entry: bring the stack to it, or history back to the stack. */
  private followHistory(state: unknown): void {
    const top = this.entries.length - 1;
    if (!isHistoryState(state)) {
      // A typed hash. Another address added an entry after the current one: step back over it.
      // The same address replaced the current entry: record the stack on it again.
      if (state === null && this.history.url !== historyUrlAt(this.entries, top)) {
        this.mirror.depth = top + 1;
        this.syncHistory(this.entries.length);
      } else {
        this.mirror.replaceCurrent(this.entries);
      }
      return;
    }
    const chain = state.chain;
    let common = 0;
    while (common < chain.length && common < this.entries.length && chain[common]?.key === this.entries[common]?.key) common++;
    this.mirror.depth = chain.length - 1;
    if (common === chain.length && common === this.entries.length) return;
    if (common === chain.length) this.popTo(chain.length);
    else if (common === this.entries.length) this.restoreFrom(chain);
    else this.syncHistory(common);
  }

  /** Back to an entry below the current one: pops the routes above it, unless intercepted. */
  private popTo(length: number): void {
    if (this.intercepted()) {
      this.syncHistory(length);
      return;
    }
    const before = this.entries;
    this.entries = before.slice(0, length);
    this.emit();
    for (let i = before.length - 1; i >= length; i--) {
      const route = before[i] as NavigatorEntry;
      this.notify((o) => o.didPop?.(route, before[i - 1]));
      route.resolve(undefined);
    }
  }

  /** Forward to an entry above the stack: re-opens its restorable pages, and no further. */
  private restoreFrom(chain: readonly ChainLink[]): void {
    const restored = this.restorablePages(chain, this.entries.length);
    const below = this.entries;
    this.entries = [...below, ...restored];
    this.syncHistory(this.entries.length);
    if (restored.length === 0) return;
    this.emit();
    for (const [i, entry] of restored.entries()) this.notify((o) => o.didPush?.(entry, i > 0 ? restored[i - 1] : below[below.length - 1]));
  }

  /** Pages for the chain's links from `from` on, up to the first that cannot be opened again. */
  private restorablePages(chain: readonly ChainLink[], from: number): NavigatorEntry[] {
    const pages: NavigatorEntry[] = [];
    for (const link of chain.slice(from)) {
      if (link.page === undefined || !this.routes.has(link.page)) break;
      pages.push(this.makePage(link.page, true, link.key));
    }
    return pages;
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
