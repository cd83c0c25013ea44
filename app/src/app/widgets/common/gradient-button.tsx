import type { ReactNode } from 'react';
import { filledButtonCss, mergeButtonStyle } from '../../../theme/button-style';
import type { Color } from '../../../theme/color';
import type { ButtonStyle } from '../../../theme/theme-data';
import { useTheme } from '../../../theme/theme-scope';

export interface GradientButtonProps {
  /** Disabled when absent. */
  onPressed?: () => void;
  /** The background when no `style` is given; the theme's primary colour by default. */
  color?: Color;
  /** The full style; `color` is ignored when it is given. */
  style?: ButtonStyle;
  className?: string;
  children?: ReactNode;
}

/** The standard filled button (it draws no gradient, whatever its name says). */
export function GradientButton({ onPressed, color, style, className, children }: GradientButtonProps) {
  const theme = useTheme();
  const own: ButtonStyle = style ?? { backgroundColor: color ?? theme.primaryColor };
  const disabled = onPressed === undefined;
  const css = filledButtonCss(mergeButtonStyle(theme.filledButtonTheme, own), theme.colorScheme, disabled);
  return (
    <button
      type="button"
      className={className ? `hit-44 ${className}` : 'hit-44'}
      disabled={disabled}
      style={css}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}
