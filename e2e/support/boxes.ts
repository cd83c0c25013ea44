/** A box on the screen, as `boundingBox()` or `getBoundingClientRect()` gives it. */
export type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes share any area (boxes that only touch at an edge do not). */
export const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
