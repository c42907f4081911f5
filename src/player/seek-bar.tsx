import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useReducer, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { type Duration, inMilliseconds, milliseconds } from '@/core/duration';
import { positionText } from '@/player/position-text';

/** An arrow key moves five seconds. */
const ARROW_STEP_MS = 5_000;
/** Page Up and Page Down move a tenth of the track. */
const PAGE_FRACTION = 0.1;
/** Fine enough that a drag keeps the finger's real value; the release rounds it to a millisecond. */
const DRAG_RESOLUTION_MS = 0.001;

interface SeekBarProps {
  duration: Duration;
  position: Duration;
  onChangeEnd: (position: Duration) => void;
}

/** How far a key moves the bar on a track of `max` ms, or undefined for a key the slider keeps. */
function keyStep(key: string, max: number, rtl: boolean): number | undefined {
  switch (key) {
    case 'ArrowUp':
      return ARROW_STEP_MS;
    case 'ArrowDown':
      return -ARROW_STEP_MS;
    case 'ArrowRight':
      return rtl ? -ARROW_STEP_MS : ARROW_STEP_MS;
    case 'ArrowLeft':
      return rtl ? ARROW_STEP_MS : -ARROW_STEP_MS;
    case 'PageUp':
      return max * PAGE_FRACTION;
    case 'PageDown':
      return -max * PAGE_FRACTION;
    default:
      return undefined;
  }
}

/** A position read aloud: "1:23" below an hour, "1:02:05" from an hour on. */
function spokenTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The seek slider with the elapsed and remaining texts below it. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps): ReactNode {
  // The drag lives outside React state on purpose: a finished drag is shown on one more draw,
  // then the bar follows the position again, without a draw of its own in between.
  const drag = useRef<{ value: number | undefined; dragging: boolean }>({ value: undefined, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rtl = useTheme().direction === 'rtl';
  const max = Math.floor(duration / 1000);
  const value = drag.current.value ?? inMilliseconds(position);
  if (drag.current.value !== undefined && !drag.current.dragging) drag.current.value = undefined;
  const shown = Math.min(value, max);

  // Runs before the slider's own key handling, whose steps are the drag's fine resolution.
  const onKeyDownCapture = (event: KeyboardEvent): void => {
    const step = keyStep(event.key, max, rtl);
    if (step === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const target = Math.min(Math.max(shown + step, 0), max);
    // A key press is a finished drag: the target is shown once, then the position is followed.
    drag.current = { value: target, dragging: false };
    redraw();
    onChangeEnd(milliseconds(Math.round(target)));
  };

  return (
    <div style={{ position: 'relative', padding: '0 16px 20px' }} onKeyDownCapture={onKeyDownCapture}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={DRAG_RESOLUTION_MS}
        value={shown}
        getAriaValueText={(ms) => `${spokenTime(ms)} of ${spokenTime(max)}`}
        onChange={(_e, v) => {
          drag.current = { value: v as number, dragging: true };
          redraw();
        }}
        onChangeCommitted={(_e, v) => {
          onChangeEnd(milliseconds(Math.round(v as number)));
          drag.current = { value: v as number, dragging: false };
        }}
      />
      <Typography variant="caption" component="span" data-testid="position-elapsed" style={{ position: 'absolute', left: 16, bottom: 0 }}>
        {positionText(position)}
      </Typography>
      <Typography variant="caption" component="span" data-testid="position-remaining" style={{ position: 'absolute', right: 16, bottom: 0 }}>
        {positionText(duration - position)}
      </Typography>
    </div>
  );
}
