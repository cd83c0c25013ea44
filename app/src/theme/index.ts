export { AppTheme } from './app-theme';
export { filledButtonCss, mergeButtonStyle } from './button-style';
export { alphaOf, argb, blueOf, type Color, Colors, css, greenOf, lerpColor, redOf, withOpacity } from './color';
export { ColorPlatte, type ColorPlatteField, type ColorPlatteValues } from './color-platte';
export { CustomColors, type CustomColorsField, type CustomColorsValues } from './custom-colors';
export { Alignment, LinearGradient, type LinearGradientOptions, type TileMode } from './gradient';
export {
  appFontFamily,
  type FontWeight,
  fontFamilyCss,
  mapTextTheme,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
  textStyleCss,
  textStyleNames,
} from './text-style';
export { ThemeBloc, ThemeDarkEvent, type ThemeEvent, ThemeLightEvent, ThemeState } from './theme-bloc';
export { animatedColorVariables, themeAnimationDuration, themeCssVariables } from './theme-css';
export type {
  AppBarTheme,
  AppThemeExtension,
  BorderSide,
  BottomNavigationBarTheme,
  Brightness,
  ButtonStyle,
  CardTheme,
  ColorRole,
  ColorScheme,
  CssLength,
  DialogTheme,
  Padding,
  SnackBarTheme,
  TabBarTheme,
  ThemeData,
} from './theme-data';
export { baselineDarkScheme, baselineLightScheme, themeExtension } from './theme-data';
export type { ThemeExtension, ThemeExtensionType } from './theme-extension';
export {
  AnimatedTheme,
  type AnimatedThemeProps,
  ThemeScope,
  type ThemeScopeProps,
  useColorPlatte,
  useColorScheme,
  useCustomColors,
  useTextTheme,
  useTheme,
} from './theme-scope';
export { appDarkTheme, appLightTheme, colorPlatteOf, customColorsOf } from './themes';
