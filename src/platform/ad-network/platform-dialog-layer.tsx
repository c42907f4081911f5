import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { platformDialogs, type PlatformDialogs } from '@/platform/ad-network/platform-dialogs';

/** The weights the dialogs' text is drawn in (the text, and the title and buttons). */
const DIALOG_WEIGHTS = [400, 500] as const;

/** Fetches the faces the dialogs draw in; one that cannot be fetched falls back as it would anyway. */
export function loadDialogFaces(fonts: FontFaceSet, family: string): Promise<unknown> {
  return Promise.allSettled(DIALOG_WEIGHTS.map((weight) => fonts.load(`${weight} 16px ${family}`)));
}

interface PlatformDialogLayerProps {
  dialogs?: PlatformDialogs;
  /** Settles once the app's font faces are declared: the dialogs' own are then fetched ahead. */
  facesDeclared?: Promise<unknown>;
}

/** Draws the platform's dialogs over the app; mounted once beside the page stack, never inside it. */
export function PlatformDialogLayer({ dialogs = platformDialogs, facesDeclared }: PlatformDialogLayerProps): ReactNode {
  const family = useTheme().typography.fontFamily;
  // Fetched while the consent information is on its way, so a dialog paints in its own face and
  // its buttons do not move when the face arrives.
  useEffect(() => {
    if (!facesDeclared || !family || typeof document.fonts?.load !== 'function') return;
    void facesDeclared.then(
      () => loadDialogFaces(document.fonts, family),
      () => undefined,
    );
  }, [facesDeclared, family]);
  const open = useSyncExternalStore(
    (onChange) => dialogs.subscribe(onChange),
    () => dialogs.dialogs,
    () => dialogs.dialogs,
  );
  return open.map((d) => <Fragment key={d.id}>{d.node}</Fragment>);
}
