import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Length of the fade between the content and the search results. */
export const CROSS_FADE_MS = 200;

/** The fade of one layer; the caller places it. */
export function fadeLayer(shown: boolean) {
  return {
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    // The hidden layer stays visible until it has faded out.
    transition: shown
      ? `opacity ${CROSS_FADE_MS}ms ease-in-out, visibility 0s`
      : `opacity ${CROSS_FADE_MS}ms ease-in-out, visibility 0s linear ${CROSS_FADE_MS}ms`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  } as const;
}

/** Two children laid over each other, fading between them; the hidden one takes no input. */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }): ReactNode {
  return (
    <>
      <Box sx={{ position: 'absolute', inset: 0, ...fadeLayer(!showSecond) }} inert={showSecond} aria-hidden={showSecond ? true : undefined} data-layer="content">
        {first}
      </Box>
      {second !== null && second !== undefined ? (
        <Box sx={{ position: 'absolute', inset: 0, ...fadeLayer(showSecond) }} inert={!showSecond} aria-hidden={showSecond ? undefined : true} data-layer="results">
          {second}
        </Box>
      ) : null}
    </>
  );
}
