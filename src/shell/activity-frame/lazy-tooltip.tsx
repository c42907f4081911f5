import type TooltipComponent from '@mui/material/Tooltip';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

// The toolkit's tooltip (with its positioning engine) is a chunk of its own, fetched once the
// first screen is idle: until it has arrived a control is drawn without one. Its accessible
// name is its own label either way.
type LoadedTooltip = typeof TooltipComponent;

let loaded: LoadedTooltip | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Starts fetching the tooltip's code; controls drawn later show their tooltips at once. */
export function preloadTooltip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then((module) => {
    loaded = module.default;
    for (const listener of listeners) listener();
  });
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** A hover and long-press label for `children`, drawn once the tooltip's code has arrived. */
export function Tooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const Loaded = useSyncExternalStore(subscribe, current, current);
  return Loaded ? <Loaded title={title}>{children}</Loaded> : children;
}
