import type { CSSProperties } from 'react';
import { u } from '../core/screen/screen-util';
import { type Color, css } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style. Sizes are in design units (they scale with the screen width). */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** Line height as a multiple of the font size; the font's own when absent. */
  readonly lineHeight?: number;
  readonly color: Color;
  readonly fontFamily: string;
  readonly letterSpacing?: number;
}

export const textStyleNames = [
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

/** The app's own face, registered in fonts.css. */
export const appFontFamily = 'SourceHanSans';

const fallbackFamilies = ['Noto Sans CJK SC', 'Noto Sans SC'];

/**
 * The CSS font stack for a family: the family, the CJK fallbacks, then the generic sans-serif. The app's own
 * face is `var(--text-face)`, the stack root-view.css sets by language: Chinese faces for the page, Japanese
 * ones inside any element marked `lang="ja"`, so one text style draws both as their readers expect.
 */
export function fontFamilyCss(family: string): string {
  if (family === appFontFamily) return 'var(--text-face)';
  const families = [family, ...fallbackFamilies.filter((f) => f !== family)];
  return `${families.map((f) => `"${f}"`).join(', ')}, sans-serif`;
}

/** The style as React inline CSS, lengths scaled with the screen. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const out: CSSProperties = {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: u(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight ?? 'normal',
    color: css(style.color),
  };
  if (style.letterSpacing !== undefined) out.letterSpacing = u(style.letterSpacing);
  return out;
}

/** Every style of the text theme with `change` applied. */
export function mapTextTheme(theme: TextTheme, change: (style: TextStyle) => TextStyle): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) out[name] = change(theme[name]);
  return out;
}
