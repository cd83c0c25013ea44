import { type ReactNode, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { handOverBootShell } from '../../../core/boot/boot-shell';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { Colors, css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTextTheme } from '../../../theme/theme-scope';
import './splash.css';

export const splashLogo = 'assets/images/logo_loading.gif';
const linkBlue = 0xff0867d6;

function SplashBackground({ children }: { children?: ReactNode }) {
  const platte = useColorPlatte();
  return (
    <div className="splash" data-testid="splash" style={{ background: css(platte.grey10), paddingTop: u(150) }}>
      <img
        className="splash-logo"
        src={assetImage(splashLogo)}
        alt="沐禾日语"
        style={{ width: u(120), height: u(120) }}
      />
      {children}
    </div>
  );
}

/** The splash while the session starts and under the agreement dialog: the logo alone. */
export function SplashAgreement() {
  return <SplashBackground />;
}

export interface SplashLoadingProps {
  /** The connection check's line: "" before and after it, or its progress. */
  status: string;
  /** Shows "点击重试" under the line. */
  showRetry: boolean;
  onRetry: () => void;
}

/** The splash while the app connects, logs in and loads its configuration. */
export function SplashLoading({ status, showRetry, onRetry }: SplashLoadingProps) {
  const { t } = useTranslation();
  // Past the agreement (or never shown it): the agreement `index.html` drew goes.
  useLayoutEffect(() => handOverBootShell(), []);
  const text = useTextTheme();
  const platte = useColorPlatte();
  return (
    <SplashBackground>
      <div style={{ height: u(20), flex: 'none' }} />
      <div
        className="splash-status"
        data-testid="splash-status"
        role="status"
        style={{ ...textStyleCss({ ...text.bodyLarge, color: Colors.black }), minHeight: u(24) }}
      >
        {status}
      </div>
      {showRetry && (
        <button
          type="button"
          className="splash-retry"
          style={{
            ...textStyleCss({ ...text.bodyLarge, color: linkBlue }),
            width: u(200),
            height: u(100),
            textDecorationColor: css(linkBlue),
          }}
          onClick={onRetry}
        >
          {t('点击重试')}
        </button>
      )}
      <div style={{ height: u(200), flex: 'none' }} />
      <div
        className="splash-slogan"
        style={{
          left: u(117.5),
          right: u(117.5),
          bottom: u(100),
          height: u(43),
          borderRadius: u(105),
          background: css(platte.teal6),
          ...textStyleCss({ ...text.titleLarge, fontSize: 20, fontWeight: 500, color: 0xff2f4245 }),
          lineHeight: 1,
        }}
      >
        {t('轻松说日语')}
      </div>
    </SplashBackground>
  );
}

/** What a browser shows once the user refused the agreement: a page cannot close its own window. */
export function SplashExit() {
  const text = useTextTheme();
  useLayoutEffect(() => handOverBootShell(), []);
  return (
    <SplashBackground>
      <div style={{ height: u(20), flex: 'none' }} />
      <div role="status" style={{ ...textStyleCss({ ...text.bodyLarge, color: Colors.black }), textAlign: 'center' }}>
        已退出沐禾日语
      </div>
      <div style={{ ...textStyleCss({ ...text.bodySmall, color: 0xff6c6c6c }), marginTop: u(8), textAlign: 'center' }}>
        你可以关闭此页面，再次打开时会重新征求你的同意。
      </div>
    </SplashBackground>
  );
}
