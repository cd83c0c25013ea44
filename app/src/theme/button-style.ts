/*
 * Turns a button style and a colour scheme into inline CSS for React. Styles can first be layered
 * with the merge, and the result is then passed to the CSS function, which fills whatever is still
 * unset from the scheme or from fixed defaults. Both functions return new objects and leave their
 * arguments untouched.
 */
import type { CSSProperties } from 'react';
import { u } from '../core/screen/screen-util';
import { css, withOpacity } from './color';
import { textStyleCss } from './text-style';
import type { ButtonStyle, ColorScheme } from './theme-data';

/** `over`'s values where it has them, `base`'s elsewhere. */
export function mergeButtonStyle(base: ButtonStyle, over: ButtonStyle): ButtonStyle {
  const out: Record<string, unknown> = { ...base };
  // An explicit undefined doesn't erase the base value: height 40 merged with height undefined
  // stays 40. The merge is shallow, so a border or text style in `over` replaces the base's whole.
  for (const [key, value] of Object.entries(over)) if (value !== undefined) out[key] = value;
  return out as ButtonStyle;
}

/**
 * A filled button's inline CSS. Colours the style leaves out come from the scheme: primary
 * and on-primary when enabled, on-surface at 12 % and 38 % when disabled.
 */
export function filledButtonCss(style: ButtonStyle, scheme: ColorScheme, disabled: boolean): CSSProperties {
  const background = disabled
    ? (style.disabledBackgroundColor ?? withOpacity(scheme.onSurface, 0.12))
    : (style.backgroundColor ?? scheme.primary);
  const foreground = disabled
    ? (style.disabledForegroundColor ?? withOpacity(scheme.onSurface, 0.38))
    : (style.foregroundColor ?? scheme.onPrimary);
  const border = style.border;
  // A border not marked inside switches to content-box, so padding and border add to the given
  // width and height.
  return {
    ...(style.textStyle ? textStyleCss(style.textStyle) : { fontFamily: 'inherit' }),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: border && !border.inside ? 'content-box' : 'border-box',
    margin: 0,
    padding: style.padding ?? `0 ${u(24)}`,
    width: style.width,
    height: style.height,
    minHeight: style.height === undefined ? u(40) : undefined,
    border: border ? `${border.width} solid ${css(border.color)}` : 'none',
    borderRadius: style.borderRadius ?? u(20),
    backgroundColor: css(background),
    color: css(foreground),
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
}
