/*
 * Holds an immutable set of named plain colours beside the main palette, with one built-in
 * instance. As in ColorPlatte, a single `fields` tuple feeds the types, the constructor, the
 * interpolation and the comparison, so those stay in step when a name is added. Instances are
 * frozen, and altered sets are built as new objects through the constructor.
 */
import { type Color, Colors } from './color';
import { colorSetsEqual, lerpColorSet, pickFields, type ThemeExtension } from './theme-extension';

/**
 * A new entry also needs a `declare` line and a value in `builtIn`; the compiler reports either
 * one if it is left out. themeCssVariables picks the name up by itself, turning `skyBlue` into
 * `--custom-sky-blue` with the value rgba(100, 180, 237, 1).
 */
const fields = [
  'white',
  'green',
  'darkGrey',
  'nearBlack',
  'grey',
  'lightGrey',
  'silver',
  'midGrey',
  'hintGrey',
  'dimGrey',
  'sand',
  'wheat',
  'indigo',
  'lavender',
  'slate',
  'yellow',
  'orange',
  'darkOrange',
  'violet',
  'lightGreen',
  'skyBlue',
  'coral',
  'periwinkle',
  'seaGreen',
  'amber',
  'blueViolet',
  'snow',
] as const;

export type CustomColorsField = (typeof fields)[number];
/**
 * Unlike the palette's values, no member is a gradient, so themeCssVariables can pass each one
 * straight to css().
 */
export type CustomColorsValues = { readonly [K in CustomColorsField]: Color };

/** The app's extra named colours, carried by both themes. */
export class CustomColors implements CustomColorsValues, ThemeExtension<CustomColors> {
  /** The field names, in their declared order. */
  static readonly fields: readonly CustomColorsField[] = fields;

  declare readonly white: Color;
  declare readonly green: Color;
  declare readonly darkGrey: Color;
  declare readonly nearBlack: Color;
  declare readonly grey: Color;
  declare readonly lightGrey: Color;
  declare readonly silver: Color;
  declare readonly midGrey: Color;
  declare readonly hintGrey: Color;
  declare readonly dimGrey: Color;
  declare readonly sand: Color;
  declare readonly wheat: Color;
  declare readonly indigo: Color;
  declare readonly lavender: Color;
  declare readonly slate: Color;
  declare readonly yellow: Color;
  declare readonly orange: Color;
  declare readonly darkOrange: Color;
  declare readonly violet: Color;
  declare readonly lightGreen: Color;
  declare readonly skyBlue: Color;
  declare readonly coral: Color;
  declare readonly periwinkle: Color;
  declare readonly seaGreen: Color;
  declare readonly amber: Color;
  declare readonly blueViolet: Color;
  declare readonly snow: Color;

  constructor(values: CustomColorsValues) {
    // Copies the values onto the instance, so the caller's object is not the one frozen on the
    // next line.
    Object.assign(this, pickFields(fields, values));
    Object.freeze(this);
  }

  static readonly builtIn: CustomColors = new CustomColors({
    white: Colors.white,
    green: 0xff449e50,
    darkGrey: 0xff4a4a4a,
    nearBlack: 0xff252525,
    grey: 0xffaaaaaa,
    lightGrey: 0xffe8e8e8,
    silver: 0xffcccccc,
    midGrey: 0xffadadad,
    hintGrey: 0xff6c6c6c,
    dimGrey: 0xff6e6e6e,
    sand: 0xffebb165,
    wheat: 0xffedd3a1,
    indigo: 0xff332f69,
    lavender: 0xff817ea6,
    slate: 0xff514f6b,
    yellow: 0xffffd84a,
    orange: 0xffffa600,
    darkOrange: 0xfffd7c01,
    violet: 0xffa28cde,
    lightGreen: 0xff69c976,
    skyBlue: 0xff64b4ed,
    coral: 0xffff7373,
    periwinkle: 0xff8288b8,
    seaGreen: 0xff388067,
    amber: 0xffe89e1e,
    blueViolet: 0xff585da3,
    snow: 0xfff7f8fa,
  });

  copyWith(changes: Partial<CustomColorsValues>): CustomColors {
    return new CustomColors({ ...this, ...changes });
  }

  /**
   * The result is a new frozen set even at `t` 0 or 1; only a foreign `other` returns this
   * instance.
   */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    return new CustomColors(lerpColorSet(fields, this, other, t) as CustomColorsValues);
  }

  /**
   * The identity test spares the field comparison for a shared instance such as `builtIn`; null
   * fails `instanceof` and gives false.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof CustomColors && colorSetsEqual(fields, this, other));
  }
}
