import type { ReactNode } from 'react';
import '@/shell/frame/frame.css';

/** Props of one fading layer: its class and visibility; the caller places it. */
export function fadeLayer(shown: boolean, fill = false) {
  return { className: fill ? 'fade-layer fade-layer-fill' : 'fade-layer', 'data-shown': String(shown) } as const;
}

/** Two children laid over each other, fading between them; the hidden one takes no input. */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }): ReactNode {
  return (
    <>
      <div {...fadeLayer(!showSecond, true)} inert={showSecond} aria-hidden={showSecond ? true : undefined} data-layer="content">
        {first}
      </div>
      {second !== null && second !== undefined ? (
        <div {...fadeLayer(showSecond, true)} inert={!showSecond} aria-hidden={showSecond ? undefined : true} data-layer="results">
          {second}
        </div>
      ) : null}
    </>
  );
}
