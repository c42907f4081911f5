import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { type Duration, inMilliseconds, milliseconds, minus } from '@/core/duration';
import { positionText } from '@/player/controls/position-text';

/** The bar's value under the finger, and the position and duration it was taken at. */
interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  readonly position: Duration;
  readonly duration: Duration;
}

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
  // A drag (or a key press) holds the bar at its value while the finger is down, and once let
  // go until the player reports a new position or duration: then the bar follows the position.
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const rtl = useTheme().direction === 'rtl';
  const max = inMilliseconds(duration);
  const overtaken = drag !== undefined && !drag.dragging && (drag.position !== position || drag.duration !== duration);
  if (overtaken) setDrag(undefined);
  const value = drag !== undefined && !overtaken ? drag.value : inMilliseconds(position);
  const shown = Math.min(value, max);

  // Runs before the slider's own key handling, whose steps are the drag's fine resolution.
  const onKeyDownCapture = (event: KeyboardEvent): void => {
    const step = keyStep(event.key, max, rtl);
    if (step === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const target = Math.min(Math.max(shown + step, 0), max);
    // A key press is a finished drag: the target shows until the player reports where it is.
    setDrag({ value: target, dragging: false, position, duration });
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
        onChange={(_e, v) => setDrag({ value: v as number, dragging: true, position, duration })}
        onChangeCommitted={(_e, v) => {
          onChangeEnd(milliseconds(Math.round(v as number)));
          setDrag({ value: v as number, dragging: false, position, duration });
        }}
      />
      <Typography variant="caption" component="span" data-testid="position-elapsed" style={{ position: 'absolute', left: 16, bottom: 0 }}>
        {positionText(position)}
      </Typography>
      <Typography variant="caption" component="span" data-testid="position-remaining" style={{ position: 'absolute', right: 16, bottom: 0 }}>
        {positionText(minus(duration, position))}
      </Typography>
    </div>
  );
}
