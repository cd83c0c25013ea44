/*
 * Holds an immutable palette of named colours plus one gradient, with a built-in instance. The
 * `fields` tuple drives the class: it yields the value types, is handed to `pickFields` on
 * construction, and is what `lerp` and `equals` work through. A change goes through the
 * constructor again, so `copyWith` and a real `lerp` give a new frozen palette and leave the old
 * one untouched. themeCssVariables walks the same names to write the `--platte-` variables.
 */
import { type Color, Colors } from './color';
import { Alignment, LinearGradient } from './gradient';
import { colorSetsEqual, lerpColorSet, pickFields, type ThemeExtension } from './theme-extension';

/**
 * Must stand above the class, because `builtIn` is constructed while the class itself is being
 * evaluated and reads this constant. `as const` keeps the literal names; without it
 * ColorPlatteField would widen to plain `string`.
 */
const fields = [
  'grey1',
  'grey2',
  'grey3',
  'grey4',
  'grey5',
  'grey6',
  'grey7',
  'grey8',
  'grey9',
  'grey10',
  'green1',
  'green2',
  'green3',
  'green4',
  'red1',
  'red2',
  'red3',
  'red4',
  'gold1',
  'gold2',
  'gold3',
  'teal1',
  'teal2',
  'teal3',
  'teal4',
  'teal5',
  'teal6',
  'teal7',
  'pink1',
  'pink2',
  'pink3',
  'pink4',
  'pink5',
  'pink6',
  'pink7',
  'greyTranslucent',
  'blue1',
  'goldGradient',
  'blue2',
] as const;

export type ColorPlatteField = (typeof fields)[number];
export type ColorPlatteValues = {
  readonly [K in ColorPlatteField]: K extends 'goldGradient' ? LinearGradient : Color;
};

/** The design's named palette: greys, greens, reds, golds, teals and pinks from dark (1) to light. */
export class ColorPlatte implements ColorPlatteValues, ThemeExtension<ColorPlatte> {
  /** The field names, in their declared order. */
  static readonly fields: readonly ColorPlatteField[] = fields;

  /**
   * `declare` emits no code: the values arrive through Object.assign in the constructor. A name
   * added to `fields` needs a line here too, or `implements ColorPlatteValues` fails to compile.
   */
  declare readonly grey1: Color;
  declare readonly grey2: Color;
  declare readonly grey3: Color;
  declare readonly grey4: Color;
  declare readonly grey5: Color;
  declare readonly grey6: Color;
  declare readonly grey7: Color;
  declare readonly grey8: Color;
  declare readonly grey9: Color;
  declare readonly grey10: Color;
  declare readonly green1: Color;
  declare readonly green2: Color;
  declare readonly green3: Color;
  declare readonly green4: Color;
  declare readonly red1: Color;
  declare readonly red2: Color;
  declare readonly red3: Color;
  declare readonly red4: Color;
  declare readonly gold1: Color;
  declare readonly gold2: Color;
  declare readonly gold3: Color;
  declare readonly teal1: Color;
  declare readonly teal2: Color;
  declare readonly teal3: Color;
  declare readonly teal4: Color;
  declare readonly teal5: Color;
  declare readonly teal6: Color;
  declare readonly teal7: Color;
  declare readonly pink1: Color;
  declare readonly pink2: Color;
  declare readonly pink3: Color;
  declare readonly pink4: Color;
  declare readonly pink5: Color;
  declare readonly pink6: Color;
  declare readonly pink7: Color;
  declare readonly greyTranslucent: Color;
  declare readonly blue1: Color;
  declare readonly goldGradient: LinearGradient;
  declare readonly blue2: Color;

  constructor(values: ColorPlatteValues) {
    Object.assign(this, pickFields(fields, values));
    // Freezing has to come after the assignment, since a frozen object accepts no new properties.
    Object.freeze(this);
  }

  /**
   * The gradient runs left to right, 90 degrees in CSS terms, and its rotation adds about 62.815,
   * so its css() starts at 152.815deg.
   */
  static readonly builtIn: ColorPlatte = new ColorPlatte({
    grey1: 0xff252525,
    grey2: 0xff4a4a4a,
    grey3: 0xff6e6e6e,
    grey4: 0xff6c6c6c,
    grey5: 0xffb6b6b6,
    grey6: 0xffdbdbdb,
    grey7: 0xffebebeb,
    grey8: 0xfff8f8f8,
    grey9: 0xfffafafa,
    grey10: Colors.white,
    green1: 0xff317432,
    green2: 0xff2e7d32,
    green3: 0xffafe0b0,
    green4: 0xfff7fff7,
    red1: 0xff941c1c,
    red2: 0xffc62828,
    red3: 0xffffa1a1,
    red4: 0xffffeeee,
    gold1: 0xff9c6b1c,
    gold2: 0xffba8a34,
    gold3: 0xff9a5b00,
    teal1: 0xff2f4245,
    teal2: 0xff496367,
    teal3: 0xff66858a,
    teal4: 0xff83a5ab,
    teal5: 0xffa3c7cd,
    teal6: 0xffc4e9ef,
    teal7: 0xfff3f7f7,
    pink1: 0xff661229,
    pink2: 0xff992544,
    pink3: 0xffcc3e64,
    pink4: 0xffc42d5b,
    pink5: 0xffff8eac,
    pink6: 0xffffbed0,
    pink7: 0xffffeff3,
    greyTranslucent: 0x7f757575,
    blue1: 0xff0867d6,
    goldGradient: new LinearGradient({
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [0xffffdc6b, 0xffffb412],
      tileMode: 'clamp',
      rotation: 1.096328569640238,
    }),
    blue2: 0xff3aa1d4,
  });

  /**
   * Spreads the current values first so that `changes` wins; a key present in `changes` replaces
   * the old value even when it holds undefined.
   */
  copyWith(changes: Partial<ColorPlatteValues>): ColorPlatte {
    return new ColorPlatte({ ...this, ...changes });
  }

  /**
   * Anything but a ColorPlatte, null included, yields this same instance rather than an error.
   */
  lerp(other: unknown, t: number): ColorPlatte {
    if (!(other instanceof ColorPlatte)) return this;
    return new ColorPlatte(lerpColorSet(fields, this, other, t) as ColorPlatteValues);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ColorPlatte && colorSetsEqual(fields, this, other));
  }
}
