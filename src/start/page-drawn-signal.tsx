import { useEffect, type ReactNode } from 'react';
import { useCurrentRoute } from '@/shell/navigation/navigator-view';

/**
 * Draws a page and, once it has been committed to the document, tells `onDrawn` its route name.
 * A push is reported to the navigator's observers before the page is drawn: what must wait for
 * the page to be on screen waits for this instead.
 */
export function PageDrawnSignal({ onDrawn, children }: { onDrawn: (routeName: string | undefined) => void; children: ReactNode }): ReactNode {
  const name = useCurrentRoute()?.name;
  useEffect(() => onDrawn(name), [onDrawn, name]);
  return children;
}
