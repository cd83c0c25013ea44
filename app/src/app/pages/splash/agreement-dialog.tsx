/*
 * Shows the agreement a user must accept or refuse, as a paragraph, a card and a modal popup built
 * on one another. The paragraph and the card take their actions as props, so they can also be
 * drawn without a router. The in-app versions add the router, the document addresses and the
 * closing of the route.
 */
import { type ReactNode, type Ref, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { builtInUrls, MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useMaybeBloc } from '../../../core/bloc/react';
import { handOverBootShell } from '../../../core/boot/boot-shell';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { AlertDialogCard } from '../../widgets/dialog/custom-alert-dialog';

const grey = 0xff6c6c6c;
const blue = 0xff0867d6;

/**
 * The text stops mid-sentence: the two links follow it, and `outro` ends the sentence. A change to
 * the wording has to read correctly across all three.
 */
const intro =
  '请你务必审慎阅读、充分理解"服务协议"和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，' +
  '我们需要收集你的设备信息、操作日志等个人信息。你可以在"设置”中查看、变更、删除个人信息并管理你的授权。\n你可阅读';
const outro = '了解详细信息。如你同意，请点击"同意"开始接受我们的服务。';

type Urls = Record<string, unknown>;

function openUserProtocol(router: AppRouter, urls: Urls): void {
  // The page is opened without waiting for its result. A missing address is sent as an explicit
  // null.
  void router.push('/webview', { title: '用户协议', url: urls.agreement ?? null });
}

function openPrivateProtocol(router: AppRouter, urls: Urls): void {
  void router.push('/webview', { title: '隐私协议', url: urls.privacy_agreement ?? null });
}

/** The agreement's paragraph in the app: its links open the two documents. */
function AgreementContent() {
  const router = useRouter();
  // Falls back to the built-in addresses when there is no `MetaBloc` or it has no `urls`, so the
  // links still have a map to read from.
  const urls = useMaybeBloc(MetaBloc)?.urls ?? builtInUrls;
  return (
    <AgreementText
      onOpenUser={() => openUserProtocol(router, urls)}
      onOpenPrivacy={() => openPrivateProtocol(router, urls)}
    />
  );
}

/** The agreement's paragraph: the notice, with the user agreement and privacy policy as links. */
export function AgreementText({ onOpenUser, onOpenPrivacy }: { onOpenUser: () => void; onOpenPrivacy: () => void }) {
  const style = textStyleCss(useTextTheme().bodySmall);
  const link = (label: string, open: () => void) => (
    <button type="button" className="agreement-link" style={{ color: css(blue) }} onClick={open}>
      {label}
    </button>
  );
  return (
    <p className="agreement-text" style={{ ...style, color: css(grey) }}>
      {intro}
      {link('用户协议', onOpenUser)}与{link('隐私政策', onOpenPrivacy)}
      {outro}
    </p>
  );
}

/** The body of the first-launch agreement dialog. */
export const AgreementDialog = Object.assign(AgreementContent, {
  // The content builder and the two openers are attached to the component itself, so callers can
  // reach them through `AgreementDialog`.
  buildContent: () => <AgreementContent />,
  openUserProtocol,
  openPrivateProtocol,
});

/** The agreement's card: "同意" accepts, "暂不使用" refuses. */
export function AgreementCard(props: {
  content: ReactNode;
  onAgree: () => void;
  onRefuse: () => void;
  cardRef?: Ref<HTMLDivElement>;
}) {
  const { t } = useTranslation();
  return (
    <AlertDialogCard
      title={t('隐私政策')}
      content={props.content}
      confirmBtnTitle={t('同意')}
      cancelBtnTitle={t('暂不使用')}
      onConfirm={props.onAgree}
      onCancel={props.onRefuse}
      cardRef={props.cardRef}
    />
  );
}

/**
 * The first-launch agreement in its modal route; both buttons close it first. It takes over from the
 * agreement `index.html` drew before the script arrived.
 */
export function AgreementPopup({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const router = useRouter();
  const route = useRoute();
  const card = useRef<HTMLDivElement>(null);
  // Removes this very route, not whatever happens to be on top of the stack.
  const close = () => router.removeRoute(route);
  // A layout effect runs before the browser paints, so the handover happens before the popup's
  // first frame shows. It passes the `.nav-popup` element around the card, and the empty list
  // limits it to mounting.
  useLayoutEffect(() => handOverBootShell(card.current?.closest('.nav-popup')), []);
  return (
    <AgreementCard
      content={<AgreementDialog />}
      cardRef={card}
      onAgree={() => {
        // Closing comes first so that a callback which navigates finds the dialog's route already
        // removed.
        close();
        onAgree();
      }}
      onRefuse={() => {
        close();
        onRefuse();
      }}
    />
  );
}
