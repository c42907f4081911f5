/** Size of the splash's progress ring. */
export const RING_SIZE = 40;
/** Size of the splash's logo. */
export const LOGO_SIZE = 80;

/** An alignment in a box: −1 is the left or top edge, +1 the right or bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the ring goes on a W×H screen so that it sits on the image point (x, y) of a w×h
 * background image that is cover-fitted to the screen.
 */
export function progressAlignment(
  screenWidth: number,
  screenHeight: number,
  imageWidth: number,
  imageHeight: number,
  pointX: number,
  pointY: number,
): Alignment {
  const imageRatio = imageWidth / imageHeight;
  const screenRatio = screenWidth / screenHeight;
  let scaledWidth: number;
  let scaledHeight: number;
  if (imageRatio === screenRatio) {
    scaledWidth = screenWidth;
    scaledHeight = screenHeight;
  } else if (imageRatio > screenRatio) {
    scaledHeight = screenHeight;
    scaledWidth = imageRatio * screenHeight;
  } else {
    scaledWidth = screenWidth;
    scaledHeight = screenWidth / imageRatio;
  }
  const scale = scaledWidth / imageWidth;
  const x = Math.max(0, pointX * scale - (scaledWidth - screenWidth) / 2);
  const y = Math.max(0, pointY * scale - (scaledHeight - screenHeight) / 2);
  return {
    x: (2 * Math.min(screenWidth, x)) / screenWidth - 1,
    y: (2 * Math.min(screenHeight, y)) / screenHeight - 1,
  };
}

/** The top-left corner of a child of `size` aligned in a W×H box (the usual align placement). */
export function alignedOffset(alignment: Alignment, boxWidth: number, boxHeight: number, size: number): { left: number; top: number } {
  return {
    left: ((boxWidth - size) * (1 + alignment.x)) / 2,
    top: ((boxHeight - size) * (1 + alignment.y)) / 2,
  };
}
