import { useTranslation } from 'react-i18next';
import { builtInUrls, MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useMaybeBloc } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { CustomAlertDialog } from '../../widgets/dialog/custom-alert-dialog';

const grey = 0xff6c6c6c;
const blue = 0xff0867d6;

const intro =
  '请你务必审慎阅读、充分理解"服务协议"和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，' +
  '我们需要收集你的设备信息、操作日志等个人信息。你可以在"设置”中查看、变更、删除个人信息并管理你的授权。\n你可阅读';
const outro = '了解详细信息。如你同意，请点击"同意"开始接受我们的服务。';

type Urls = Record<string, unknown>;

function openUserProtocol(router: AppRouter, urls: Urls): void {
  void router.push('/webview', { title: '用户协议', url: urls.agreement ?? null });
}

function openPrivateProtocol(router: AppRouter, urls: Urls): void {
  void router.push('/webview', { title: '隐私协议', url: urls.privacy_agreement ?? null });
}

/** The agreement's paragraph: the notice, with the user agreement and privacy policy as links. */
function AgreementContent() {
  const router = useRouter();
  const urls = useMaybeBloc(MetaBloc)?.urls ?? builtInUrls;
  const style = textStyleCss(useTextTheme().bodySmall);
  const link = (label: string, open: () => void) => (
    <button type="button" className="agreement-link" style={{ color: css(blue) }} onClick={open}>
      {label}
    </button>
  );
  return (
    <p className="agreement-text" style={{ ...style, color: css(grey) }}>
      {intro}
      {link('用户协议', () => openUserProtocol(router, urls))}与
      {link('隐私政策', () => openPrivateProtocol(router, urls))}
      {outro}
    </p>
  );
}

/** The body of the first-launch agreement dialog. */
export const AgreementDialog = Object.assign(AgreementContent, {
  buildContent: () => <AgreementContent />,
  openUserProtocol,
  openPrivateProtocol,
});

/** The first-launch agreement in its modal route: "同意" accepts, "暂不使用" refuses; both close it first. */
export function AgreementPopup({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  const route = useRoute();
  const close = () => router.removeRoute(route);
  return (
    <CustomAlertDialog
      title={t('隐私政策')}
      content={<AgreementDialog />}
      confirmBtnTitle={t('同意')}
      cancelBtnTitle={t('暂不使用')}
      onConfirm={() => {
        close();
        onAgree();
      }}
      onCancel={() => {
        close();
        onRefuse();
      }}
    />
  );
}
