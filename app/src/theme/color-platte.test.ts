/*
 * Pins down the built-in colour sets, their interpolation and how the two themes expose them.
 * Exact colour values and key order are checked first, then blending of sets and gradients, and
 * finally lookup through a theme. The cases share the built-in sets and derive variants with
 * copyWith, so none depends on another having run.
 */
import { Colors, css, lerpColor } from './color';
import { ColorPlatte } from './color-platte';
import { CustomColors } from './custom-colors';
import { LinearGradient } from './gradient';
import { appDarkTheme, appLightTheme, colorPlatteOf, customColorsOf } from './themes';

describe('built-in palette', () => {
  it('has white as grey10 and the primary colour as pink4', () => {
    const platte = ColorPlatte.builtIn;
    expect(platte.grey10).toBe(0xffffffff);
    expect(platte.pink4).toBe(0xffc42d5b);
    expect(platte.pink4).toBe(appLightTheme.primaryColor);
    expect(platte.pink4).toBe(appLightTheme.colorScheme.primary);
  });

  it('keeps its fields in the declared order', () => {
    const keys = Object.keys(ColorPlatte.builtIn);
    // String keys keep insertion order, so this fails if grey1 to grey10 are reordered or no
    // longer come first.
    expect(keys.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `grey${i + 1}`));
    expect(keys.slice(-4)).toEqual(['greyTranslucent', 'blue1', 'goldGradient', 'blue2']);
    // Adding or removing a field in either set means updating its count here.
    expect(keys).toHaveLength(39);
    expect(Object.keys(CustomColors.builtIn)).toHaveLength(27);
  });

  it('is immutable', () => {
    expect(() => {
      // The cast gets past the compile-time check; modules run in strict mode, where writing to a
      // read-only property throws.
      (ColorPlatte.builtIn as { grey1: number }).grey1 = 0;
    }).toThrow(TypeError);
  });
});

describe('lerp', () => {
  it.each([0, 0.3, 0.5, 1])('of a set with itself at %s gives equal colours', (t) => {
    expect(ColorPlatte.builtIn.lerp(ColorPlatte.builtIn, t).equals(ColorPlatte.builtIn)).toBe(true);
    expect(CustomColors.builtIn.lerp(CustomColors.builtIn, t).equals(CustomColors.builtIn)).toBe(true);
  });

  it.each([
    ['another extension type', CustomColors.builtIn],
    ['nothing', null],
  ])('with %s gives the set itself', (_, other) => {
    // toBe demands the same instance, not just an equal copy.
    expect(ColorPlatte.builtIn.lerp(other, 0.5)).toBe(ColorPlatte.builtIn);
    expect(CustomColors.builtIn.lerp(ColorPlatte.builtIn, 0.5)).toBe(CustomColors.builtIn);
  });

  it('interpolates every colour channel-wise and the gradient as a gradient', () => {
    const black = ColorPlatte.builtIn.copyWith({
      grey1: Colors.black,
      goldGradient: new LinearGradient({ colors: [Colors.black, Colors.black], rotation: 0 }),
    });
    const white = ColorPlatte.builtIn.copyWith({
      grey1: Colors.white,
      goldGradient: new LinearGradient({ colors: [Colors.white, Colors.white], rotation: 1 }),
    });
    const mid = black.lerp(white, 0.5);
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80 in the gradient below.
    expect(css(mid.grey1)).toBe('rgba(128, 128, 128, 1)');
    expect(mid.goldGradient.colors).toEqual([0xff808080, 0xff808080]);
    expect(mid.goldGradient.rotation).toBe(0.5);
    // Both ends share this colour, so blending must leave it unchanged.
    expect(mid.pink4).toBe(ColorPlatte.builtIn.pink4);
  });

  it('samples gradients with different stops at the union of their stops', () => {
    const a = new LinearGradient({ colors: [Colors.black, Colors.white] });
    const b = new LinearGradient({ colors: [Colors.black, Colors.black, Colors.black], stops: [0, 0.5, 1] });
    const mid = a.lerp(b, 1);
    expect(mid.stops).toEqual([0, 0.5, 1]);
    expect(mid.colors).toEqual([Colors.black, Colors.black, Colors.black]);
    // At t = 0 the result is still sampled at b's middle stop, where a, having only two colours,
    // gives its own halfway grey.
    expect(a.lerp(b, 0).colors[1]).toBe(lerpColor(Colors.black, Colors.white, 0.5));
  });
});

describe('theme extensions', () => {
  it.each([
    ['light', appLightTheme],
    ['dark', appDarkTheme],
  ])('the %s theme carries the custom colours and no palette', (_, theme) => {
    // The palette isn't among the extensions, yet its lookup below still yields the built-in one.
    expect(theme.extensions).toEqual([CustomColors.builtIn]);
    expect(customColorsOf(theme)).toBe(CustomColors.builtIn);
    expect(colorPlatteOf(theme)).toBe(ColorPlatte.builtIn);
  });

  it('the css form carries the alpha', () => {
    // An alpha byte of 127 gives 127 / 255, about 0.498, not 0.5.
    expect(css(ColorPlatte.builtIn.greyTranslucent)).toBe('rgba(117, 117, 117, 0.498)');
  });
});
