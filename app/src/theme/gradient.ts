import { type Color, css, lerpColor } from './color';

/** A point in a box: (-1, -1) is the top left corner, (1, 1) the bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** How a gradient continues past its ends: the end colours held, or the pattern repeated. */
export type TileMode = 'clamp' | 'repeated';

export interface LinearGradientOptions {
  begin?: Alignment;
  end?: Alignment;
  colors: readonly Color[];
  /** Positions 0..1 of the colours; evenly spread when absent. */
  stops?: readonly number[] | null;
  tileMode?: TileMode;
  /** Rotation about the box's centre, in radians, clockwise on screen. */
  rotation?: number;
}

/** An immutable linear gradient between two alignments of its box. */
export class LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | null;
  readonly tileMode: TileMode;
  readonly rotation: number;

  constructor(options: LinearGradientOptions) {
    if (options.colors.length < 2) throw new Error('LinearGradient needs at least two colours');
    if (options.stops && options.stops.length !== options.colors.length) {
      throw new Error('LinearGradient needs one stop per colour');
    }
    this.begin = options.begin ?? Alignment.centerLeft;
    this.end = options.end ?? Alignment.centerRight;
    this.colors = Object.freeze([...options.colors]);
    this.stops = options.stops ? Object.freeze([...options.stops]) : null;
    this.tileMode = options.tileMode ?? 'clamp';
    this.rotation = options.rotation ?? 0;
    Object.freeze(this);
  }

  /** The stops in force: the given ones, or evenly spread. */
  get resolvedStops(): readonly number[] {
    return this.stops ?? this.colors.map((_, i) => i / (this.colors.length - 1));
  }

  /**
   * The gradient at fraction `t` between this one and `other`: ends and rotation interpolated,
   * colours sampled at the union of both sets of stops and interpolated there.
   */
  lerp(other: LinearGradient, t: number): LinearGradient {
    const shared =
      this.stops === null && other.stops === null && this.colors.length === other.colors.length
        ? { colors: this.colors.map((c, i) => lerpColor(c, other.colors[i], t)), stops: null }
        : lerpColorsAndStops(this, other, t);
    return new LinearGradient({
      begin: lerpAlignment(this.begin, other.begin, t),
      end: lerpAlignment(this.end, other.end, t),
      ...shared,
      tileMode: t < 0.5 ? this.tileMode : other.tileMode,
      rotation: this.rotation + (other.rotation - this.rotation) * t,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LinearGradient)) return false;
    return (
      this.begin.x === other.begin.x &&
      this.begin.y === other.begin.y &&
      this.end.x === other.end.x &&
      this.end.y === other.end.y &&
      sameNumbers(this.colors, other.colors) &&
      (this.stops === null ? other.stops === null : other.stops !== null && sameNumbers(this.stops, other.stops)) &&
      this.tileMode === other.tileMode &&
      this.rotation === other.rotation
    );
  }

  /** The CSS form, measuring the direction as in a square box. */
  css(): string {
    const dx = this.end.x - this.begin.x;
    const dy = this.end.y - this.begin.y;
    const degrees = (Math.atan2(dx, -dy) + this.rotation) * (180 / Math.PI);
    const stops = this.resolvedStops;
    const parts = this.colors.map((c, i) => `${css(c)} ${round(stops[i] * 100)}%`);
    const fn = this.tileMode === 'repeated' ? 'repeating-linear-gradient' : 'linear-gradient';
    return `${fn}(${round(degrees)}deg, ${parts.join(', ')})`;
  }
}

function lerpAlignment(a: Alignment, b: Alignment, t: number): Alignment {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function lerpColorsAndStops(a: LinearGradient, b: LinearGradient, t: number) {
  const stops = [...new Set([...a.resolvedStops, ...b.resolvedStops])].sort((x, y) => x - y);
  const colors = stops.map((s) => lerpColor(sample(a, s), sample(b, s), t));
  return { colors, stops };
}

/** The colour of a gradient at position `s` along it (clamped at the ends). */
function sample(gradient: LinearGradient, s: number): Color {
  const { colors } = gradient;
  const stops = gradient.resolvedStops;
  if (s <= stops[0]) return colors[0];
  if (s >= stops[stops.length - 1]) return colors[colors.length - 1];
  let i = 0;
  while (i < stops.length - 2 && s >= stops[i + 1]) i++;
  const span = stops[i + 1] - stops[i];
  return span === 0 ? colors[i + 1] : lerpColor(colors[i], colors[i + 1], (s - stops[i]) / span);
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function round(n: number): number {
  return Number(n.toFixed(4));
}
