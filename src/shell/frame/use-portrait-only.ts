import { useEffect } from 'react';
import { platform } from '@/platform/platform';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '@/platform/system-chrome';

/** Locks the screen to portrait while the calling screen exists; all four orientations return after. */
export function usePortraitOnly(): void {
  useEffect(() => {
    const chrome = platform().systemChrome;
    chrome.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => chrome.setPreferredOrientations(ALL_ORIENTATIONS);
  }, []);
}
