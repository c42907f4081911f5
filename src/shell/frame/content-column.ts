import type { CSSProperties } from 'react';

/**
 * The widest a screen's content grows. The layouts are made for a phone's width; on a tablet or a
 * desktop they sit in a centred column of this width, under an app bar that spans the window.
 */
export const CONTENT_MAX_WIDTH = 600;

/** The centred content column, filling the width up to `CONTENT_MAX_WIDTH`. */
export const contentColumnStyle: CSSProperties = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  marginInline: 'auto',
};

/** The least size a finger's target has, both ways. */
export const TOUCH_TARGET_SIZE = 48;
