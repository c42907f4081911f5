import type { RouteInfo } from '@/shell/navigation/navigator-observer';

/** The browser history the navigator keeps in step with (window.history and location). */
export interface HistoryPort {
  readonly state: unknown;
  /** The address's hash ("#/about"), as the browser shows it now. */
  readonly url: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
  onHashChange(listener: () => void): () => void;
}

/** The browser's history. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    get url() {
      return window.location.hash;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
    onHashChange: (listener) => {
      window.addEventListener('hashchange', listener);
      return () => window.removeEventListener('hashchange', listener);
    },
  };
}

/** What a history entry records of one route of the stack. */
export interface MirroredRoute extends RouteInfo {
  /** Identifies the route in history entries, across reloads. */
  readonly key: string;
  readonly restorable: boolean;
}

/** One route of the stack as its history entry records it. */
export interface ChainLink {
  readonly key: string;
  /** The route name, for a restorable page only: what a reload or Forward may open again. */
  readonly page?: string;
}

/** What every history entry of the app carries: the stack as it was while the entry was current. */
export interface HistoryState {
  readonly navigator: 2;
  /** Bottom first; its length is the entry's depth plus one. */
  readonly chain: readonly ChainLink[];
}

export function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as HistoryState).navigator === 2 && Array.isArray((value as HistoryState).chain);
}

type HistoryOp = { kind: 'push' | 'replace'; state: HistoryState; url: string } | { kind: 'go'; delta: number };

/**
 * A traversal the browser refuses (nothing to go to) fires no popstate; stop waiting then. Long
 * enough that a slow browser's real traversal is never taken for a refused one.
 */
const TRAVERSAL_TIMEOUT_MS = 1000;

/** The history entry of the bottom `depth + 1` routes. */
export function historyStateAt(routes: readonly MirroredRoute[], depth: number): HistoryState {
  const chain = routes
    .slice(0, depth + 1)
    .map((e): ChainLink => (e.kind === 'page' && e.restorable && e.name ? { key: e.key, page: e.name } : { key: e.key }));
  return { navigator: 2, chain };
}

/** The address of the bottom `depth + 1` routes: their top page as a hash. */
export function historyUrlAt(routes: readonly MirroredRoute[], depth: number): string {
  const top = routes
    .slice(0, depth + 1)
    .reverse()
    .find((e) => e.kind === 'page' && e.name);
  return `#${top?.name ?? '/'}`;
}

/**
 * Writes the browser's history to mirror a stack of routes: the app's entry of depth d stands for
 * the bottom d + 1 routes, the current entry for the whole stack. Writes are applied in order; a
 * traversal (`go`) completes only at its popstate, and a write made before then would land on the
 * wrong entry, so later writes wait for it.
 */
export class HistoryMirror {
  private readonly queue: HistoryOp[] = [];
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  /** Depth of the entry that is current once the queued writes are done. */
  depth = 0;

  constructor(private readonly history: HistoryPort) {}

  /** Whether writes are still under way: a traversal not yet answered, or writes waiting for one. */
  get busy(): boolean {
    return this.traversing || this.queue.length > 0;
  }

  /**
   * Makes history the mirror of `routes`, given that its entries below depth `keep` already are:
   * goes back to the last right entry (or the app's first, which is then replaced) and pushes
   * one entry for each route above it.
   */
  mirror(routes: readonly MirroredRoute[], keep: number): void {
    const last = Math.max(keep - 1, 0);
    if (this.depth !== last) this.write({ kind: 'go', delta: last - this.depth });
    this.depth = last;
    if (keep === 0) this.write({ kind: 'replace', state: historyStateAt(routes, 0), url: historyUrlAt(routes, 0) });
    for (let depth = last + 1; depth < routes.length; depth++) {
      this.write({ kind: 'push', state: historyStateAt(routes, depth), url: historyUrlAt(routes, depth) });
      this.depth = depth;
    }
  }

  /** Records the whole stack on the current entry again. */
  replaceCurrent(routes: readonly MirroredRoute[]): void {
    const top = routes.length - 1;
    this.write({ kind: 'replace', state: historyStateAt(routes, top), url: historyUrlAt(routes, top) });
  }

  /** Takes a popstate: true when it answered a traversal of ours, which is then done. */
  traversalAnswered(): boolean {
    if (!this.traversing) return false;
    this.endTraversal();
    return true;
  }

  private write(op: HistoryOp): void {
    this.queue.push(op);
    this.flush();
  }

  private flush(): void {
    while (!this.traversing && this.queue.length > 0) {
      const op = this.queue.shift() as HistoryOp;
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
    this.flush();
  }
}
