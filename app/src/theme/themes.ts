/*
 * Builds the light and dark themes as plain objects, once, when the module loads, and looks up the
 * colour sets a theme carries. The dark theme is a shallow spread of the light one with some
 * fields replaced, so the parts it does not name, such as the tab bar, dialog, snack bar and
 * button themes, are the very same objects in both. Because of that spread the light theme must be
 * defined first, and an edit to one of those shared parts shows in both themes. Both lookups
 * accept any theme and fall back to a built-in set.
 */
import { u } from '../core/screen/screen-util';
import { AppTheme } from './app-theme';
import { Colors } from './color';
import { ColorPlatte } from './color-platte';
import { CustomColors } from './custom-colors';
import { appFontFamily, mapTextTheme } from './text-style';
import { baselineDarkScheme, baselineLightScheme, type CardTheme, type ThemeData, themeExtension } from './theme-data';

/**
 * Shared by both themes: it feeds the two colour schemes and the light theme's tab indicator,
 * snack bar and filled button, so changing it reaches all of them. The dark theme's primaryColor
 * is set separately.
 */
const primary = 0xffc42d5b;
/**
 * The base of the component text styles, which spread one of its entries and then override single
 * fields. A new size in titleLarge, for instance, reaches the tab labels, the snack bar and the
 * filled button together.
 */
const textTheme = AppTheme.textTheme;

/** The theme in use. */
export const appLightTheme: ThemeData = {
  brightness: 'light',
  useMaterial3: true,
  fontFamily: appFontFamily,
  primaryColor: primary,
  cardColor: Colors.white,
  dialogBackgroundColor: Colors.white,
  scaffoldBackgroundColor: 0xfff8f8f8,
  textTheme,
  colorScheme: baselineLightScheme({
    primary,
    onPrimary: Colors.white,
    primaryContainer: 0xfff3f7f7,
    onPrimaryContainer: 0xfff08632,
    secondary: 0xffffd84a,
    background: 0xfff7f8fa,
    error: 0xffc62828,
    onError: Colors.white,
    errorContainer: 0xffc62828,
    onErrorContainer: Colors.white,
    surface: 0xfffffbf5,
    onSurface: 0xff9c6314,
    surfaceVariant: 0xffffd84a,
    onSurfaceVariant: 0xff692f05,
    secondaryContainer: Colors.white,
    tertiaryContainer: Colors.white,
  }),
  tabBarTheme: {
    indicator: { thickness: u(7), color: primary, borderRadius: u(257) },
    indicatorSize: 'label',
    showDivider: false,
    labelColor: 0xff333333,
    unselectedLabelColor: 0xffadadad,
    labelStyle: { ...textTheme.titleLarge, fontWeight: 500 },
    unselectedLabelStyle: { ...textTheme.titleLarge, fontWeight: 500, color: 0xffadadad },
    labelPadding: { left: AppTheme.bodyPadding, right: AppTheme.bodyPadding },
  },
  bottomNavigationBarTheme: {
    showSelectedLabels: true,
    showUnselectedLabels: true,
    selectedLabelStyle: { ...textTheme.labelMedium, color: 0xff6c6c6c },
    unselectedLabelStyle: { ...textTheme.labelMedium, color: 0xff6c6c6c },
  },
  appBarTheme: {
    backgroundColor: Colors.transparent,
    foregroundColor: 0xff333333,
    elevation: 0,
    scrolledUnderElevation: 0,
    iconColor: textTheme.titleLarge.color,
    actionsIconColor: 0xff333333,
    centerTitle: true,
    titleTextStyle: { ...textTheme.titleMedium, color: 0xff252525, fontWeight: 500, lineHeight: 20 / 18 },
  },
  dialogTheme: { backgroundColor: Colors.white, surfaceTintColor: Colors.transparent, borderRadius: u(15) },
  snackBarTheme: {
    behavior: 'floating',
    width: u(335),
    backgroundColor: primary,
    borderRadius: u(15),
    contentTextStyle: { ...textTheme.titleLarge, color: Colors.white, fontWeight: 500 },
  },
  cardTheme: {
    clip: true,
    color: Colors.transparent,
    shadowColor: 0xffd9d9d9,
    elevation: 4,
    margin: '0',
    borderRadius: u(15),
  },
  outlinedButtonTheme: {
    backgroundColor: Colors.white,
    width: u(335),
    height: u(44),
    border: { color: Colors.white, width: '1px', inside: true },
    borderRadius: u(15),
    textStyle: { fontSize: 16, fontWeight: 400, color: Colors.black, letterSpacing: 0.18, fontFamily: appFontFamily },
  },
  filledButtonTheme: {
    backgroundColor: primary,
    border: null,
    borderRadius: u(15),
    textStyle: { ...textTheme.titleLarge, color: Colors.white },
  },
  extensions: [CustomColors.builtIn],
};

/**
 * Used for the dark text styles and for the icons of the dark app bar, which keeps the two in
 * step.
 */
const darkText = 0xddffffff;
/**
 * The colour comes after the spread so that it wins over the style's own; the other properties
 * stay as in the light theme. Each style is copied, which leaves the light text theme unchanged.
 */
const darkTextTheme = mapTextTheme(textTheme, (style) => ({ ...style, color: darkText }));
/**
 * Replaces the light card theme as a whole, since the spread in the dark theme does not merge
 * nested objects: a field left out here would not be filled in from the light card.
 */
const darkCard: CardTheme = {
  clip: true,
  color: Colors.transparent,
  shadowColor: Colors.transparent,
  elevation: 4,
  margin: '0',
  borderRadius: '15px',
};

/** The dark variant; nothing switches to it yet. */
export const appDarkTheme: ThemeData = {
  ...appLightTheme,
  brightness: 'dark',
  primaryColor: 0xff7054d3,
  cardColor: 0xff333333,
  scaffoldBackgroundColor: 0xff595959,
  textTheme: darkTextTheme,
  appBarTheme: {
    backgroundColor: 0xff595959,
    foregroundColor: Colors.red,
    elevation: 0,
    iconColor: darkText,
    actionsIconColor: darkText,
    centerTitle: true,
    titleTextStyle: darkTextTheme.titleLarge,
  },
  colorScheme: baselineDarkScheme({
    primary,
    secondary: 0xffffd84a,
    background: 0xff2b2b2b,
    surface: 0xff595959,
  }),
  cardTheme: darkCard,
  extensions: [CustomColors.builtIn],
};

/** The theme's palette, or the built-in one when it carries none. */
export function colorPlatteOf(theme: ThemeData): ColorPlatte {
  // Neither theme above lists a ColorPlatte among its extensions, so for both of them the fallback
  // supplies the palette.
  return themeExtension(theme, ColorPlatte) ?? ColorPlatte.builtIn;
}

/** The theme's custom colours, or the built-in set when it carries none. */
export function customColorsOf(theme: ThemeData): CustomColors {
  // Both themes above carry the built-in set, so the fallback matters for other themes, such as
  // one with an empty extension list.
  return themeExtension(theme, CustomColors) ?? CustomColors.builtIn;
}
