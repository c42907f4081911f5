import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code could not be fetched or run. A boundary above it catches it; once caught
 * the failed attempt is forgotten, so the next drawing of the view fetches the code again.
 */
export class CodeLoadError extends Error {
  constructor(
    /** What could not be loaded, for the log. */
    view: string,
    override readonly cause: unknown,
    private readonly forget: () => void,
  ) {
    super(`The ${view} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'CodeLoadError';
  }

  /** Lets the next drawing of the view import its code again. */
  allowRetry(): void {
    this.forget();
  }
}

/** A view drawn from code of its own; it suspends while the code arrives. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code ahead of the first drawing; a failed fetch is tried again at that drawing. */
  preload(): Promise<void>;
}

/**
 * A view loaded on its first drawing, like `React.lazy`, but retryable: React's own keeps a
 * failed import for good, so a screen whose chunk once failed could never appear. A failed
 * attempt stays (so React's re-render of the same update sees the same failure, not a new
 * fetch) until the boundary that caught it forgets it; the next drawing then imports afresh.
 */
export function lazyView<P extends object>(view: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let attempt: Promise<ComponentType<P>> | undefined;
  let arrived: ComponentType<P> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (attempt) return attempt;
    const current: Promise<ComponentType<P>> = load().then(
      (component) => (arrived = component),
      (cause: unknown) => {
        throw new CodeLoadError(view, cause, () => {
          if (attempt !== current) return;
          attempt = undefined;
          drawn = lazyOnce();
        });
      },
    );
    attempt = current;
    return current;
  };
  // Code that has already arrived (a preload) is handed over in the same call: given even a settled
  // promise, React's lazy suspends once, shows the fallback and holds the view back for up to 300 ms.
  const lazyOnce = () => lazy(() => (arrived ? arrivedModule(arrived) : start().then((component) => ({ default: component }))));
  // React's lazy for the current attempt: one that failed is replaced once the failure is forgotten.
  let drawn = lazyOnce();
  const LazyView = (props: P): ReactNode => createElement(drawn, props);
  LazyView.preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => {
        if (error instanceof CodeLoadError) error.allowRetry();
        throw error;
      },
    );
  return LazyView;
}

/** A module that has arrived, as a thenable that answers at once, which lets React's lazy draw without suspending. */
function arrivedModule<C>(component: C): Promise<{ default: C }> {
  const settled = {
    then(onFulfilled: (module: { default: C }) => unknown) {
      onFulfilled({ default: component });
    },
  };
  return settled as unknown as Promise<{ default: C }>;
}
