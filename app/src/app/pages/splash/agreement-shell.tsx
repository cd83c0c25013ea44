// Rendered at build time (see `app/build/agreement-shell.ts`), never bundled into the client.
import { renderToStaticMarkup } from 'react-dom/server';
import { I18nextProvider } from 'react-i18next';
import { initLocalization } from '../../../config/localization';
import { type BootShellOptions, bootShellId, bootShellOptions, shellLocale } from '../../../core/boot/boot-shell';
import { defaultBarrierColor } from '../../../core/navigation/route';
import { designSize, maxFrameWidth } from '../../../core/screen/screen-util';
import { AnimatedTheme } from '../../../theme/theme-scope';
import { appLightTheme } from '../../../theme/themes';
import { AgreementCard, AgreementText } from './agreement-dialog';
import { SplashAgreement } from './splash-views';

const ignore = () => {};

/** The splash with the agreement over it, as the app draws it at 375 units wide; nothing in it is live. */
function AgreementShell() {
  return (
    <AnimatedTheme data={appLightTheme}>
      <div className="app-frame">
        <div className="nav-stack">
          <div className="nav-page" aria-hidden="true">
            <SplashAgreement />
          </div>
          <div className="nav-popup">
            <div className="nav-barrier" style={{ background: defaultBarrierColor }} />
            <div className="nav-popup-body">
              <AgreementCard
                content={<AgreementText onOpenUser={ignore} onOpenPrivacy={ignore} />}
                onAgree={ignore}
                onRefuse={ignore}
              />
            </div>
          </div>
        </div>
      </div>
    </AnimatedTheme>
  );
}

/**
 * What `index.html` carries: the shell's element (hidden until its script keeps it), the styles that place it
 * before the app's script sets the screen's unit, and the options of its inline script.
 */
export async function renderAgreementShell(translations: Record<string, string>): Promise<{
  markup: string;
  css: string;
  options: BootShellOptions;
}> {
  const i18n = await initLocalization({ saved: shellLocale, deviceLocales: [], load: async () => translations });
  const body = renderToStaticMarkup(
    <I18nextProvider i18n={i18n}>
      <AgreementShell />
    </I18nextProvider>,
    { identifierPrefix: 'boot-' },
  );
  const unit = `calc(min(100vw, ${maxFrameWidth}px) / ${designSize.width})`;
  return {
    // The tests' handles name the app's own views; the shell is a picture of them.
    markup: `<div id="${bootShellId}" hidden>${body.replace(/ data-testid="[^"]*"/g, '')}</div>`,
    css:
      `#${bootShellId}{position:fixed;inset:0;z-index:2147483647;--u:${unit};` +
      `--frame-width:calc(var(--u) * ${designSize.width})}#${bootShellId}[hidden]{display:none}` +
      `#${bootShellId} [aria-busy=true]{opacity:.6}`,
    options: bootShellOptions,
  };
}
