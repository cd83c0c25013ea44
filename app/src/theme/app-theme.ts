import { u } from '../core/screen/screen-util';
import type { FontWeight, TextStyle, TextTheme } from './text-style';
import { appFontFamily } from './text-style';

const text: TextStyle = { fontSize: 14, fontWeight: 400, color: 0xff333333, fontFamily: appFontFamily };

function style(fontSize: number, fontWeight: FontWeight, lineHeight: number): TextStyle {
  return { ...text, fontSize, fontWeight, lineHeight: lineHeight / fontSize };
}

const textTheme: TextTheme = {
  headlineLarge: style(36, 500, 40),
  headlineMedium: style(28, 500, 36),
  headlineSmall: style(24, 500, 32),
  titleLarge: style(20, 500, 28),
  titleMedium: style(18, 500, 20),
  titleSmall: style(16, 500, 20),
  bodyLarge: style(16, 400, 24),
  bodyMedium: style(14, 400, 20),
  bodySmall: style(12, 400, 16),
  labelLarge: style(14, 500, 20),
  labelMedium: style(12, 500, 16),
  labelSmall: style(11, 400, 16),
};

/** The app's base text style, page padding and text styles. */
export const AppTheme = {
  /** The base text style: 14, weight 400, 0xFF333333. */
  text,
  /** The horizontal padding of page bodies. */
  bodyPadding: u(20),
  textTheme,
} as const;
