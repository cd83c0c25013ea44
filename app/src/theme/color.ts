/** A colour as a 32-bit 0xAARRGGBB number. */
export type Color = number;

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Material Design's red 500. */
  red: 0xfff44336,
} as const;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The CSS form of a colour: `rgba(r, g, b, a)`. */
export function css(color: Color): string {
  const alpha = Number((alphaOf(color) / 255).toFixed(4));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return argb(clampChannel(opacity * 255), redOf(color), greenOf(color), blueOf(color));
}

/** Channel-wise interpolation; `t` outside 0..1 extrapolates, clamped to valid channels. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => clampChannel(x + (y - x) * t);
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}
