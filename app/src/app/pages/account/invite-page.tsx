/*
 * Draws the invitation screen: the learner's code to copy, a button that shares a link carrying
 * that code, and usage notes taken from the remote share configuration. The code comes from the
 * auth bloc, while link, title, description and notes come from the meta bloc's share
 * configuration. A tap on the share button registers the WeChat client, builds the page and shares
 * it, with the clipboard as the fallback. The notes pass through the sanitiser before they are set
 * as HTML.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { logger } from '../../../core/logger';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { WechatClient } from '../../../plugins/wechat';
import { copyTextWithToast } from '../../../utils/clipboard';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { invitePage } from './invite-link';
import { sanitizeFormatting } from './safe-html';
import './invite.css';

type NoArgs = Record<string, never>;

/** The learner's own code, copied on a tap; it follows the session. */
function InviteCode() {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  // The selector ignores the state it is handed and reads the session from the bloc. Without a
  // session the code is "", and the button is still drawn with nothing after its label.
  const code = useBlocSelector(authBloc, () => authBloc.auth?.referralCode ?? '');
  return (
    <button
      type="button"
      className="invite-code hit-44"
      style={{ fontSize: u(15), gap: u(6), padding: `${u(10)} ${u(16)}`, borderRadius: u(20) }}
      onClick={() => void copyTextWithToast(code, t('已复制邀请码'), '复制失败，请长按手动复制')}
    >
      <span>
        {'我的推荐码  '}
        <b data-testid="referral-code">{code}</b>
      </span>
      <svg viewBox="0 0 24 24" style={{ width: u(18), height: u(18) }} aria-hidden="true">
        <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M16 5H6a2 2 0 0 0-2 2v9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Invite friends: the learner's code, and a link carrying it shared to a WeChat chat. */
export function InvitePage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const metaBloc = useBloc(MetaBloc);
  // The result is dropped on purpose: the call subscribes the page to the meta bloc, so that the
  // share configuration read from the bloc on the next line is read again after a state change.
  // Without it, a configuration that arrives late would not redraw the page.
  useBlocSelector(metaBloc, (s) => s);
  const shareConfig = metaBloc.shareConfig;
  // The configuration is untyped, so a value that is not a string counts as no notes, and the
  // notes block below is then left out.
  const html = typeof shareConfig.html === 'string' ? shareConfig.html : '';
  // Keyed on the text, so the re-renders caused by the busy flag do not sanitise the same fragment
  // again.
  const notes = useMemo(() => sanitizeFormatting(html), [html]);
  const [busy, setBusy] = useState(false);

  const share = async () => {
    const client = new WechatClient();
    // A rejected registration is swallowed and its result is not looked at: the share is tried
    // either way, and the outcome of that call decides whether the clipboard is used.
    await client.registerApp().catch(() => false);
    // Built at the time of the share, so the link carries the code the session holds then, not one
    // captured when the page opened.
    const page = invitePage(shareConfig, authBloc.auth?.referralCode ?? '');
    const outcome = await client.shareWebPage(page, 'session');
    // Without WeChat or a share sheet, the link goes to the clipboard for the learner to paste.
    if (outcome === 'unavailable') await copyTextWithToast(page.url, '已复制邀请链接', '复制失败');
  };

  const tapShare = () => {
    // A tap while a share is still running is dropped, so one slow share does not open a second
    // one.
    if (busy) return;
    setBusy(true);
    // A failure is logged and not shown to the learner. The flag is cleared after success and
    // failure alike; otherwise one failed share would leave the button dead until the page is
    // reopened.
    share()
      .catch((error: unknown) => logger.w(`invite share failed: ${error instanceof Error ? error.message : error}`))
      .finally(() => setBusy(false));
  };

  return (
    <PageScaffold title="邀请好友">
      <div className="invite-body" style={{ padding: `${u(12)} ${u(20)} ${u(40)}` }}>
        <div className="invite-header" style={{ gap: u(8), fontSize: u(18) }}>
          <span className="invite-bar" style={{ width: u(5), height: u(18), borderRadius: u(3) }} />
          <b>{t('分享有礼')}</b>
        </div>
        <div className="invite-subtitle" style={{ fontSize: u(13), marginTop: u(6) }}>
          好友填写你的推荐码，一起开启日语学习之旅
        </div>
        <div className="invite-card" style={{ height: u(260), marginTop: u(16) }}>
          <div
            className="invite-bubble"
            style={{ right: 0, top: u(20), width: u(190), padding: u(14), borderRadius: u(16), gap: u(6) }}
          >
            <div style={{ fontSize: u(15), fontWeight: 700 }}>{t('快让好友使用你的邀请码！')}</div>
            <div style={{ fontSize: u(12) }}>{t('友達に招待コードを使ってもらいましょう!')}</div>
          </div>
          <img
            className="invite-picture"
            src={assetImage('assets/images/common/avatar.png')}
            alt=""
            style={{ width: u(229), left: u(-20), top: u(10) }}
          />
          <div className="invite-code-line" style={{ bottom: 0 }}>
            <InviteCode />
          </div>
        </div>
        <button
          type="button"
          className="invite-share"
          style={{ height: u(54), borderRadius: u(27), fontSize: u(20), marginTop: u(24) }}
          onClick={tapShare}
        >
          立即分享链接
        </button>
        <div className="invite-notes" style={{ marginTop: u(24), padding: u(16), borderRadius: u(16) }}>
          <span className="invite-tag" style={{ fontSize: u(13), padding: `${u(2)} ${u(10)}`, borderRadius: u(10) }}>
            使用说明
          </span>
          {notes !== '' && (
            <div
              className="invite-html"
              data-testid="invite-notes"
              style={{ fontSize: u(14), lineHeight: 1.7, marginTop: u(10) }}
              // Sanitised above: text formatting only.
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the fragment has been reduced to formatting tags
              dangerouslySetInnerHTML={{ __html: notes }}
            />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
