import { Component, type ReactNode } from 'react';
import { CodeLoadError } from '@/core/lazy-view';
import { consoleLog } from '@/core/logs';

interface LoadBoundaryProps {
  children: ReactNode;
  /** Drawn instead of the children once their code failed to load; `retry` draws them again (a new import). */
  fallback: (retry: () => void) => ReactNode;
  /** Told once per failure, after it has been logged. */
  onFailure?: (error: CodeLoadError) => void;
}

interface LoadBoundaryState {
  /** What was caught, until a retry; not only load failures. */
  caught: { error: unknown } | null;
}

/**
 * Keeps a view whose code could not be fetched from taking the app down with it: draws the
 * fallback in its place and logs the failure. Any other error goes on to the boundaries above.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof CodeLoadError)) return;
    consoleLog(error.message);
    error.allowRetry();
    this.props.onFailure?.(error);
  }

  private readonly retry = (): void => this.setState({ caught: null });

  override render(): ReactNode {
    const caught = this.state.caught;
    if (!caught) return this.props.children;
    // Not a load failure: thrown on from here, it reaches the boundaries above.
    if (!(caught.error instanceof CodeLoadError)) throw caught.error;
    return this.props.fallback(this.retry);
  }
}

/** Draws nothing in place of an overlay whose code failed to load: its next opening tries again. */
export function OverlayBoundary({ children, onFailure }: { children: ReactNode; onFailure?: () => void }): ReactNode {
  return (
    <LoadBoundary fallback={NOTHING} onFailure={onFailure}>
      {children}
    </LoadBoundary>
  );
}

const NOTHING = (): null => null;
