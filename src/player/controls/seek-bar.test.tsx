/*
 * Drives the rendered seek bar with key and pointer events and checks what it reports through
 * `onChangeEnd` and what it shows. The tests play the part of the player: the position changes
 * only when `redraw` passes a new one, which makes visible how long the bar holds a target of its
 * own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Duration, milliseconds, seconds, ZERO } from '@/core/duration';
import { SeekBar } from '@/player/controls/seek-bar';

// Takes the fixed bar size of the drag test off the shared element prototype again.
afterEach(() => vi.restoreAllMocks());

/**
 * `slider` looks the element up anew at each call, and `redraw` changes the position alone, on the
 * same mounted bar, so its held value survives from one draw to the next.
 */
function renderBar(duration: Duration, position: Duration) {
  const onChangeEnd = vi.fn<(position: Duration) => void>();
  const view = render(<SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} />);
  const slider = () => screen.getByRole('slider', { name: 'Seek' });
  const redraw = (at: Duration) => view.rerender(<SeekBar duration={duration} position={at} onChangeEnd={onChangeEnd} />);
  return { onChangeEnd, slider, redraw };
}

describe('SeekBar keys', () => {
  // Arrows move 5,000 ms; the page keys move a tenth of 240,000 ms, so 60,000 becomes 84,000 or
  // 36,000. Home and End have no step in the bar's own handler and go through the slider's key
  // handling instead.
  it.each([
    ['ArrowRight', 65_000],
    ['ArrowUp', 65_000],
    ['ArrowLeft', 55_000],
    ['ArrowDown', 55_000],
    ['PageUp', 84_000],
    ['PageDown', 36_000],
    ['Home', 0],
    ['End', 240_000],
  ])('%s seeks to %i ms on a four-minute track at 1:00', (key, target) => {
    const bar = renderBar(seconds(240), seconds(60));
    fireEvent.keyDown(bar.slider(), { key });
    // Exactly once: a handled key must not also reach the slider, which would commit a second
    // value.
    expect(bar.onChangeEnd).toHaveBeenCalledTimes(1);
    expect(bar.onChangeEnd).toHaveBeenCalledWith(milliseconds(target));
  });

  // 238,000 + 5,000 would be 243,000 and 3,000 - 24,000 would be -21,000; both are held to the
  // range from 0 to the track's length.
  it.each([
    ['near the end', 'ArrowRight', 238_000, 240_000],
    ['near the start', 'PageDown', 3_000, 0],
  ])('stops at the bar ends %s', (_name, key, at, target) => {
    const bar = renderBar(seconds(240), milliseconds(at));
    fireEvent.keyDown(bar.slider(), { key });
    expect(bar.onChangeEnd).toHaveBeenCalledWith(milliseconds(target));
  });

  it('shows the key target until the player reports a new position, then follows it', () => {
    const bar = renderBar(seconds(240), seconds(60));
    fireEvent.keyDown(bar.slider(), { key: 'ArrowRight' });
    expect(bar.slider()).toHaveAttribute('aria-valuenow', '65000');
    bar.redraw(seconds(61));
    // The new position has to drop the stored target, not just hide it: a hidden one would show
    // 65000 again once the position is back at 60 seconds.
    expect(bar.slider()).toHaveAttribute('aria-valuenow', '61000');
    // Back at the position the key was pressed at, the bar still follows the player.
    bar.redraw(seconds(60));
    expect(bar.slider()).toHaveAttribute('aria-valuenow', '60000');
  });

  // Spoken minutes have no leading zero below an hour, unlike the "00:05" style of the visible
  // text.
  it.each([
    [seconds(83), seconds(225), '1:23 of 3:45'],
    [seconds(3725), seconds(4500), '1:02:05 of 1:15:00'],
    [ZERO, ZERO, '0:00 of 0:00'],
  ])('reads its value as time: %i of %i', (position, duration, text) => {
    expect(renderBar(duration, position).slider()).toHaveAttribute('aria-valuetext', text);
  });
});

describe('SeekBar drag', () => {
  /** A bar 1000 px wide from x = 0, so x tenths of a pixel map to exact fractions of the track. */
  function layOut(): void {
    // jsdom does no layout, so without this the bar would have no width from which to turn a
    // pointer's x into a value.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 1000,
      bottom: 20,
      width: 1000,
      height: 20,
      toJSON: () => ({}),
    } as DOMRect);
    // jsdom has no pointer capture; the slider asks for it when the finger lifts.
    if (!('hasPointerCapture' in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, 'hasPointerCapture', { configurable: true, value: () => false });
    }
  }

  it('letting go at 12,345.6 ms seeks to 12,346 ms; the finished drag is drawn once more', () => {
    layOut();
    const bar = renderBar(seconds(100), seconds(5));
    // The slider role belongs to the input inside the thumb, while a drag starts at the slider's
    // root.
    const root = bar.slider().closest('.MuiSlider-root') as HTMLElement;
    // 123.456 px of 1000 over 100,000 ms is 12,345.6 ms.
    fireEvent.pointerDown(root, { button: 0, pointerId: 1, clientX: 123.456, clientY: 10 });
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: 123.456, clientY: 10 });
    // During the drag the elapsed text keeps to the position given by the player; only the bar
    // follows the finger.
    expect(screen.getByTestId('position-elapsed')).toHaveTextContent('00:05');
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 123.456, clientY: 10 });
    expect(bar.onChangeEnd).toHaveBeenCalledWith(milliseconds(12_346));

    // The draw that follows the release still shows where the finger left the bar ...
    bar.redraw(seconds(5));
    // The bar holds the unrounded value although 12,346 was reported. The position is still the 5
    // seconds the drag was taken at, so nothing has overtaken it yet.
    expect(Number(bar.slider().getAttribute('aria-valuenow'))).toBeCloseTo(12_345.6, 5);
    // ... and the next one follows the position.
    bar.redraw(milliseconds(12_346));
    expect(bar.slider()).toHaveAttribute('aria-valuenow', '12346');
  });
});
