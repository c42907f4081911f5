/**
 * Code fetched ahead of its use: once it has arrived it is used at once, without a fetch that a
 * deploy could have made impossible. A failed fetch is no failure of the page: the next `load`
 * tries again.
 */
export class PreloadedModule<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchModule: () => Promise<T>) {}

  /** The module, once it has arrived. */
  get value(): T | undefined {
    return this.loaded;
  }

  /** Fetches the module unless it has arrived or is on its way. */
  load(): Promise<T> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    this.loading ??= this.fetchModule().then(
      (module) => {
        this.loaded = module;
        this.listeners.forEach((listener) => listener());
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `listener` once the module has arrived; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
