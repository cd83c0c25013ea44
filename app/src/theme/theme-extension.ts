import { type Color, lerpColor } from './color';
import { LinearGradient } from './gradient';

/** A named set of values carried by a theme and looked up by its type. */
export interface ThemeExtension<T> {
  /** The set at fraction `t` towards `other`; the set itself when `other` is of another type. */
  lerp(other: unknown, t: number): T;
  equals(other: unknown): boolean;
}

/** The extension types a theme may carry. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape
export type ThemeExtensionType<T> = abstract new (...args: any[]) => T;

type ColorSetValue = Color | LinearGradient;

/** Builds a record of `fields`, in that order, from `source`. */
export function pickFields<K extends string, V>(fields: readonly K[], source: Readonly<Record<K, V>>): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const field of fields) out[field] = source[field];
  return out;
}

/** Field-by-field interpolation of two colour sets: colours channel-wise, gradients as gradients. */
export function lerpColorSet<K extends string>(
  fields: readonly K[],
  a: Readonly<Record<K, ColorSetValue>>,
  b: Readonly<Record<K, ColorSetValue>>,
  t: number,
): Record<K, ColorSetValue> {
  const out = {} as Record<K, ColorSetValue>;
  for (const field of fields) {
    const x = a[field];
    const y = b[field];
    out[field] =
      x instanceof LinearGradient && y instanceof LinearGradient ? x.lerp(y, t) : lerpColor(x as Color, y as Color, t);
  }
  return out;
}

export function colorSetsEqual<K extends string>(
  fields: readonly K[],
  a: Readonly<Record<K, ColorSetValue>>,
  b: Readonly<Record<K, ColorSetValue>>,
): boolean {
  return fields.every((field) => {
    const x = a[field];
    const y = b[field];
    return x instanceof LinearGradient ? x.equals(y) : x === y;
  });
}
