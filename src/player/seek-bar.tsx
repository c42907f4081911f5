import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, type ReactNode } from 'react';
import { type Duration, inMilliseconds, milliseconds } from '@/core/duration';
import { positionText } from '@/player/position-text';

/** Shift+arrow keys move ten seconds; a plain arrow moves one millisecond as a drag would. */
const SHIFT_STEP_MS = 10_000;

interface SeekBarProps {
  duration: Duration;
  position: Duration;
  onChangeEnd: (position: Duration) => void;
}

/** The seek slider with the elapsed and remaining texts below it. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps): ReactNode {
  // The drag lives outside React state on purpose: a finished drag is shown on one more draw,
  // then the bar follows the position again, without a draw of its own in between.
  const drag = useRef<{ value: number | undefined; dragging: boolean }>({ value: undefined, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const max = Math.floor(duration / 1000);
  const value = drag.current.value ?? inMilliseconds(position);
  if (drag.current.value !== undefined && !drag.current.dragging) drag.current.value = undefined;
  return (
    <div style={{ position: 'relative', padding: '0 16px 20px' }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        shiftStep={SHIFT_STEP_MS}
        value={Math.min(value, max)}
        getAriaValueText={(ms) => positionText(milliseconds(ms))}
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
