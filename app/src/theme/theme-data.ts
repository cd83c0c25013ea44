/*
 * Defines the data that describes a theme's look, builds its colour schemes and finds its
 * extensions. A scheme starts from a light or dark baseline, takes the caller's overrides, and
 * fills the remaining roles from those already known. The component themes are plain readonly
 * records with no behaviour. ColorPlatte and CustomColors are imported as types only, so this
 * module does not load them at run time, and themeExtension is handed the class to look for.
 */
import type { Color } from './color';
import { Colors } from './color';
import type { ColorPlatte } from './color-platte';
import type { CustomColors } from './custom-colors';
import type { TextStyle, TextTheme } from './text-style';
import type { ThemeExtensionType } from './theme-extension';

export type Brightness = 'light' | 'dark';

/** The colour roles of Material Design 3. */
export interface ColorScheme {
  /**
   * The one member that is not a colour, which is why ColorRole and SchemeOverrides leave it out.
   */
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceVariant: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
  readonly surfaceTint: Color;
}

/**
 * Indexing a scheme with a ColorRole gives a Color. The `colorRoles` list in theme-css.ts is typed
 * with this but not checked for completeness, so a new role must be added there by hand to get its
 * CSS variable.
 */
export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;
/**
 * The roles for which `scheme` has no fallback; each baseline must supply them all.
 */
type CoreRoles = Pick<
  ColorScheme,
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'onSecondary'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
>;
/**
 * Brightness cannot be overridden: it is fixed by the choice of baseline function.
 */
type SchemeOverrides = Partial<Omit<ColorScheme, 'brightness'>>;

/**
 * A scheme from the baseline roles with `overrides`; roles not given follow the usual
 * derivation (containers from their colours, tertiary from secondary, outline from on-background...).
 */
function scheme(brightness: Brightness, baseline: CoreRoles, overrides: SchemeOverrides): ColorScheme {
  // Overrides are merged before any role is derived, so a derived role follows the overridden
  // colour and not the baseline one.
  const o = { ...baseline, ...overrides };
  // Worked out ahead of the result because the tertiary containers fall back on it in turn.
  // Overriding only `secondary` therefore also changes `secondaryContainer`, `tertiary` and
  // `tertiaryContainer`, while the matching `on` roles keep the baseline colour.
  const tertiary = o.tertiary ?? o.secondary;
  const onTertiary = o.onTertiary ?? o.onSecondary;
  // The fallbacks use `??` and not `||` because fully transparent is the number 0: an override of
  // 0x00000000 has to be kept, not taken for a missing one.
  return {
    brightness,
    primary: o.primary,
    onPrimary: o.onPrimary,
    primaryContainer: o.primaryContainer ?? o.primary,
    onPrimaryContainer: o.onPrimaryContainer ?? o.onPrimary,
    secondary: o.secondary,
    onSecondary: o.onSecondary,
    secondaryContainer: o.secondaryContainer ?? o.secondary,
    onSecondaryContainer: o.onSecondaryContainer ?? o.onSecondary,
    tertiary,
    onTertiary,
    tertiaryContainer: o.tertiaryContainer ?? tertiary,
    onTertiaryContainer: o.onTertiaryContainer ?? onTertiary,
    error: o.error,
    onError: o.onError,
    errorContainer: o.errorContainer ?? o.error,
    onErrorContainer: o.onErrorContainer ?? o.onError,
    background: o.background,
    onBackground: o.onBackground,
    surface: o.surface,
    onSurface: o.onSurface,
    surfaceVariant: o.surfaceVariant ?? o.surface,
    onSurfaceVariant: o.onSurfaceVariant ?? o.onSurface,
    outline: o.outline ?? o.onBackground,
    outlineVariant: o.outlineVariant ?? o.onBackground,
    shadow: o.shadow ?? Colors.black,
    scrim: o.scrim ?? Colors.black,
    inverseSurface: o.inverseSurface ?? o.onSurface,
    onInverseSurface: o.onInverseSurface ?? o.surface,
    inversePrimary: o.inversePrimary ?? o.onPrimary,
    surfaceTint: o.surfaceTint ?? o.primary,
  };
}

/** The baseline light scheme with `overrides`. */
export function baselineLightScheme(overrides: SchemeOverrides = {}): ColorScheme {
  // With `{ primary: 0xff0867d6 }`, `primaryContainer` and `surfaceTint` become that blue too,
  // while `onPrimary`, `onPrimaryContainer` and `inversePrimary` stay white. With no overrides
  // both outlines are black, taken from `onBackground`.
  return scheme(
    'light',
    {
      primary: 0xff6200ee,
      onPrimary: Colors.white,
      secondary: 0xff03dac6,
      onSecondary: Colors.black,
      error: 0xffb00020,
      onError: Colors.white,
      background: Colors.white,
      onBackground: Colors.black,
      surface: Colors.white,
      onSurface: Colors.black,
    },
    overrides,
  );
}

/** The baseline dark scheme with `overrides`. */
export function baselineDarkScheme(overrides: SchemeOverrides = {}): ColorScheme {
  // Both outlines come out white here, from `onBackground`, and `inverseSurface` is white with
  // 0xff121212 on it. `shadow` and `scrim` remain black, as their fallback does not depend on the
  // brightness.
  return scheme(
    'dark',
    {
      primary: 0xffbb86fc,
      onPrimary: Colors.black,
      secondary: 0xff03dac6,
      onSecondary: Colors.black,
      error: 0xffcf6679,
      onError: Colors.black,
      background: 0xff121212,
      onBackground: Colors.white,
      surface: 0xff121212,
      onSurface: Colors.white,
    },
    overrides,
  );
}

/** Lengths in component themes are CSS lengths: `u(n)` when scaled, pixels when not. */
export type CssLength = string;

export interface Padding {
  readonly top?: CssLength;
  readonly right?: CssLength;
  readonly bottom?: CssLength;
  readonly left?: CssLength;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: CssLength;
  /** Drawn inside the box's edge (the box keeps its size). */
  readonly inside: boolean;
}

/**
 * A button's look. The label takes `textStyle` with its colour replaced by the foreground;
 * disabled buttons use the disabled colours.
 */
export interface ButtonStyle {
  /**
   * Every member is optional, so a style may set just a part of the look.
   */
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  readonly disabledBackgroundColor?: Color;
  readonly disabledForegroundColor?: Color;
  readonly textStyle?: TextStyle;
  readonly border?: BorderSide | null;
  readonly borderRadius?: CssLength;
  readonly width?: CssLength;
  readonly height?: CssLength;
  /**
   * One CSS length, unlike the tab bar's `labelPadding`, which is given side by side as a Padding.
   */
  readonly padding?: CssLength;
}

export interface TabBarTheme {
  readonly indicator: { readonly thickness: CssLength; readonly color: Color; readonly borderRadius: CssLength };
  /** The indicator spans the label or the whole tab. */
  readonly indicatorSize: 'label' | 'tab';
  readonly showDivider: boolean;
  readonly labelColor: Color;
  readonly unselectedLabelColor: Color;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly labelPadding: Padding;
}

export interface BottomNavigationBarTheme {
  readonly showSelectedLabels: boolean;
  readonly showUnselectedLabels: boolean;
  readonly selectedLabelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
}

export interface AppBarTheme {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
  /**
   * A bare number, not a CssLength like the radii and widths in these themes.
   */
  readonly elevation: number;
  /** Elevation while content scrolls under the bar; the platform default when absent. */
  readonly scrolledUnderElevation?: number;
  readonly iconColor: Color;
  readonly actionsIconColor: Color;
  readonly centerTitle: boolean;
  readonly titleTextStyle: TextStyle;
}

export interface DialogTheme {
  readonly backgroundColor: Color;
  readonly surfaceTintColor: Color;
  readonly borderRadius: CssLength;
}

export interface SnackBarTheme {
  readonly behavior: 'floating' | 'fixed';
  readonly width: CssLength;
  readonly backgroundColor: Color;
  readonly borderRadius: CssLength;
  readonly contentTextStyle: TextStyle;
}

export interface CardTheme {
  /** Whether the content is clipped to the card's shape. */
  readonly clip: boolean;
  readonly color: Color;
  readonly shadowColor: Color;
  readonly elevation: number;
  readonly margin: CssLength;
  readonly borderRadius: CssLength;
}

/** The extensions a theme may carry. */
export type AppThemeExtension = ColorPlatte | CustomColors;

/** Everything a view takes its look from. */
export interface ThemeData {
  /**
   * Stored apart from `colorScheme.brightness`; nothing in this type ties the two together, so a
   * theme has to set both alike.
   */
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly fontFamily: string;
  /**
   * These colours stand beside similar ones in `colorScheme`, `cardTheme` and `dialogTheme`.
   * themeCssVariables reads `--theme-primary`, `--card-color` and `--dialog-background` from here,
   * but `--color-primary` from the scheme, so changing one place does not change the other.
   */
  readonly primaryColor: Color;
  readonly cardColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  /**
   * The colour of `bodyMedium` also becomes the `--text-color` variable.
   */
  readonly textTheme: TextTheme;
  readonly colorScheme: ColorScheme;
  readonly tabBarTheme: TabBarTheme;
  readonly bottomNavigationBarTheme: BottomNavigationBarTheme;
  readonly appBarTheme: AppBarTheme;
  readonly dialogTheme: DialogTheme;
  readonly snackBarTheme: SnackBarTheme;
  readonly cardTheme: CardTheme;
  readonly outlinedButtonTheme: ButtonStyle;
  readonly filledButtonTheme: ButtonStyle;
  /** At most one extension per type. */
  readonly extensions: readonly AppThemeExtension[];
}

/** The theme's extension of the given type, if it carries one. */
export function themeExtension<T extends AppThemeExtension>(
  theme: ThemeData,
  type: ThemeExtensionType<T>,
): T | undefined {
  // Compares the constructor itself, so an instance of a subclass would not match, although
  // `instanceof` in the extensions' own `lerp` and `equals` would accept it. The first match wins,
  // and a theme without one gives undefined, which the caller has to handle.
  return theme.extensions.find((e): e is T => e.constructor === type);
}
