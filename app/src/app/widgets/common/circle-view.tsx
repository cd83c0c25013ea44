/*
 * Draws a short text inside a filled circle whose size follows the screen scaling; `flexShrink: 0`
 * keeps it round in a tight flex row.
 */
import { u } from '../../../core/screen/screen-util';
import { type Color, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';

export interface CircleViewProps {
  text: string;
  /** The fill. */
  color: Color;
  /**
   * Replaces the colour of the theme's text style, because it is spread after that style.
   */
  textColor: Color;
}

/** A 40 × 40 badge with its text centred in the small title style. */
export function CircleView({ text, color, textColor }: CircleViewProps) {
  const { titleSmall } = useTextTheme();
  return (
    <div
      style={{
        ...textStyleCss({ ...titleSmall, color: textColor }),
        width: u(40),
        height: u(40),
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: css(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}
