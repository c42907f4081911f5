import type { ReactNode } from 'react';
import '@/shell/frame/frame.css';

/** Stands for a screen while its code arrives: the page's landmark with a progress ring. */
export function ScreenLoading({ pageLabel }: { pageLabel: string }): ReactNode {
  return (
    <main aria-label={pageLabel} className="screen-loading">
      <div className="screen-loading-ring" role="progressbar" aria-label="Loading" />
    </main>
  );
}
