import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivePlayerStatus } from '@/audio/player-enums';
import { useCubit } from '@/core/use-cubit';
import { redrawWhen } from '@/player/model/player-redraw-rules';
import { usePlayerScope } from '@/player/model/player-scope';
import { motionMs } from '@/player/motion/motion';

const FADE_IN_MS = 500;

/** An image from bytes, cover-fitted in a rounded card, fading in once decoded. */
export function AlbumCoverImage({ bytes }: { bytes: Uint8Array }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  // New bytes fade in afresh once decoded.
  const [shownBytes, setShownBytes] = useState(bytes);
  if (shownBytes !== bytes) {
    setShownBytes(bytes);
    setLoaded(false);
  }
  // The picture's address lives as long as the element shows these bytes.
  const showBytes = useCallback(
    (img: HTMLImageElement) => {
      const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      img.src = made;
      return () => URL.revokeObjectURL(made);
    },
    [bytes],
  );
  return (
    <Card sx={{ width: '100%', height: '100%', background: 'transparent', overflow: 'hidden' }} elevation={0}>
      {typeof URL.createObjectURL === 'function' ? (
        <img
          ref={showBytes}
          alt="Album cover"
          onLoad={() => setLoaded(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            transition: `opacity ${motionMs(FADE_IN_MS)}ms ease-out`,
          }}
        />
      ) : null}
    </Card>
  );
}

/** The current track's cover: a ring while it is extracted, the picture once there, else nothing. */
export function CoverImage(): ReactNode {
  const { cubit } = usePlayerScope();
  const state = useCubit(cubit, redrawWhen.cover);
  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading && state.isPlayerActive) {
    return (
      <div style={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading cover" />
      </div>
    );
  }
  if (state.isPlayerActive && state.activePlayerStatus === ActivePlayerStatus.imageChanged && state.coverImage) {
    // The body sizes the square it sits in (the width over 1.3, within the area's height).
    return (
      <div data-testid="cover" style={{ width: '100%', height: '100%' }}>
        <AlbumCoverImage bytes={state.coverImage} />
      </div>
    );
  }
  return null;
}
