import { AppTheme } from './app-theme';
import { css } from './color';
import { ColorPlatte } from './color-platte';
import { CustomColors } from './custom-colors';
import { LinearGradient } from './gradient';
import { fontFamilyCss } from './text-style';
import type { ColorRole, ThemeData } from './theme-data';
import { colorPlatteOf, customColorsOf } from './themes';

/** How long a theme change takes to animate. */
export const themeAnimationDuration = 200;

const colorRoles: readonly ColorRole[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The colour variables that animate on a theme change. */
export const animatedColorVariables: readonly string[] = [
  ...colorRoles.map((role) => `--color-${kebab(role)}`),
  '--theme-primary',
  '--card-color',
  '--dialog-background',
  '--page-background',
  '--text-color',
];

/**
 * The theme as CSS custom properties: `--color-<role>` for the colour scheme, the theme's own
 * colours, `--text-color`, `--font-family`, `--body-padding`, and the palette and custom colours
 * as `--platte-<name>` and `--custom-<name>`.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--color-${kebab(role)}`] = css(theme.colorScheme[role]);
  vars['--theme-primary'] = css(theme.primaryColor);
  vars['--card-color'] = css(theme.cardColor);
  vars['--dialog-background'] = css(theme.dialogBackgroundColor);
  vars['--page-background'] = css(theme.scaffoldBackgroundColor);
  vars['--text-color'] = css(theme.textTheme.bodyMedium.color);
  vars['--font-family'] = fontFamilyCss(theme.fontFamily);
  vars['--body-padding'] = AppTheme.bodyPadding;
  const platte = colorPlatteOf(theme);
  for (const field of ColorPlatte.fields) {
    const value = platte[field];
    vars[`--platte-${kebab(field)}`] = value instanceof LinearGradient ? value.css() : css(value);
  }
  const custom = customColorsOf(theme);
  for (const field of CustomColors.fields) vars[`--custom-${kebab(field)}`] = css(custom[field]);
  return vars;
}

let registered = false;

/** Registers the animated variables as colours, so that a change of theme transitions them. */
export function registerThemeVariables(): void {
  if (registered) return;
  registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of animatedColorVariables) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered (a hot reload): keep the first registration.
    }
  }
}

/** The `transition` value for a theme's root element. */
export function themeTransition(): string {
  const timing = `${themeAnimationDuration}ms linear`;
  return [...animatedColorVariables, 'color', 'background-color'].map((name) => `${name} ${timing}`).join(', ');
}
