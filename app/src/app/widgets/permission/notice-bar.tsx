import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTheme } from '../../../theme/theme-scope';
import './notice-bar.css';

/** The floating bar that says what a permission is for while the system asks for it. */
export function NoticeBar({ text }: { text: string }) {
  const bar = useTheme().snackBarTheme;
  return (
    <div className="notice-bar-layer">
      <div
        className="notice-bar"
        role="status"
        style={{
          ...textStyleCss(bar.contentTextStyle),
          left: u(20),
          right: u(20),
          // Its bottom edge lies 200 units below the top of the screen.
          bottom: `calc(100% - ${u(200)})`,
          padding: `${u(14)} ${u(16)}`,
          background: css(bar.backgroundColor),
          borderRadius: bar.borderRadius,
        }}
      >
        {text}
      </div>
    </div>
  );
}
