/*
 * Draws the account settings and turns each tap into a route, a dialog or an event on AuthBloc.
 * The page keeps the latest logged-in state and hands its user to the rows, so they hold no copy
 * of the profile, except for the recommendation switch, which shows its new value before the
 * answer is in. Avatar, WeChat and recommendation changes leave as AuthBloc events; a changed
 * profile returns through the page's listener. Links and the version row get their values from
 * MetaBloc and the version hook.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent, type AuthState } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBloc, useBlocListener, useBlocSelector } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { logger } from '../../../core/logger';
import { useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showErrorToastPlain } from '../../../core/ui/toast';
import { type AuthEntity, AuthEntityExttension } from '../../../domain/entities/auth-entity';
import { type ImageSource, pickImage } from '../../../plugins/image_picker';
import { WechatClient } from '../../../plugins/wechat';
import { ConfigUtil } from '../../../utils/config-util';
import { toJpegBase64 } from '../../../utils/image-util';
import { GradientButton } from '../../widgets/common/gradient-button';
import { showConfirmDialog } from '../../widgets/dialog/confirm-dialog';
import { PermissionUtils } from '../../widgets/permission/permission-utils';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { BottomSheet, showBottomSheet } from '../../widgets/sheet/bottom-sheet';
import { bindWechat } from '../../widgets/wechat/wechat-auth';
import { personalizedOf } from './personalized';
import { useAppVersion } from './use-app-version';
import './account.css';

type NoArgs = Record<string, never>;
type JsonMap = Record<string, unknown>;

/**
 * Remote values have no checked type, so anything but a string, such as a number or a missing key,
 * becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The signed-in user's profile and bindings as rows of settings; logging in with another account or out. */
export function AccountSettingPage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  // Drawn again only when the session reports a user.
  const [state, setState] = useState<AuthState>(authBloc.state);
  // Other states are skipped, so the last user stays on screen while a logout is under way instead
  // of the rows vanishing.
  useBlocListener(authBloc, (next) => {
    if (next.type === 'loggedIn') setState(next);
  });
  // Null when the page opens without a logged-in session; the body then stays blank until the
  // listener receives one.
  const user = state.type === 'loggedIn' ? state.auth : null;
  // A guest session has a user too, so this flag, not the presence of a user, decides the login
  // button's wording and whether logout is offered.
  const registered = user !== null && AuthEntityExttension.isRegistered(user);

  const logout = async () => {
    if (!(await showConfirmDialog(router, t('退出登录'), '您确定要退出登录吗？'))) return;
    authBloc.add(
      AuthEvent.logout(() => {
        // The order matters: a guest session is requested first, then the stack is unwound to its
        // root before onboarding goes on top, so going back from there cannot return to this page.
        authBloc.add(AuthEvent.loginGuestEvent());
        router.popUntilRoot();
        void router.push('/onboarding');
      }),
    );
  };

  return (
    <PageScaffold title={t('设置')}>
      <div className="account-body" style={{ padding: `${u(8)} ${u(16)} ${u(40)}` }}>
        {user && (
          <>
            <Settings user={user} />
            <div style={{ height: u(16) }} />
            <button
              type="button"
              className="account-outlined"
              style={{ height: u(48), borderRadius: u(24), fontSize: u(16) }}
              onClick={() => void router.push('/login')}
            >
              {registered ? t('登录其他账号') : '登录/注册'}
            </button>
            {registered && (
              <>
                <div style={{ height: u(16) }} />
                <GradientButton onPressed={() => void logout()}>
                  <span style={{ color: '#fff', fontWeight: 700 }}>{t('退出登录')}</span>
                </GradientButton>
              </>
            )}
          </>
        )}
      </div>
    </PageScaffold>
  );
}

function Settings({ user }: { user: AuthEntity }) {
  const { t } = useTranslation();
  const router = useRouter();
  const metaBloc = useBloc(MetaBloc);
  // Subscribes to the whole meta state and drops the result; the addresses are read from the bloc
  // itself below. Without this call, addresses that arrive later would not redraw the rows.
  useBlocSelector(metaBloc, (s) => s);
  const urls: JsonMap = metaBloc.urls;
  const version = useAppVersion();
  // The registration check comes first, so without a registered ConfigUtil the WeChat row is
  // simply left out.
  const wechatAvailable = appContainer.isRegistered(ConfigUtil) && appContainer.get(ConfigUtil).appInstalled;
  // Returns a handler rather than navigating, so calling it while rendering is harmless; the push
  // happens on the tap.
  const open = (path: string, args?: JsonMap) => () => void router.push(path, args);
  // Uses || because a missing address is an empty string here, not null: with no
  // "privacy_agreement" the older-style "privacy" key is used, and with neither the web view gets
  // an empty address.
  const privacyUrl = text(urls.privacy_agreement) || text(urls.privacy);

  return (
    <>
      <SettingSectionTitle text={t('账号信息')} />
      <SettingSection>
        <Avatar avatar={user.avatar} />
        <SettingRow title={t('昵称')} state={user.nickname ?? ''} onTap={open('/nickname')} />
        {user.inviter === null && <SettingRow title={t('填写邀请码')} onTap={open('/referral_code')} />}
      </SettingSection>
      <SettingSectionTitle text={t('账号与安全')} />
      <SettingSection>
        {wechatAvailable && <Wechat bound={user.wechatUnionid !== null} />}
        <SettingRow
          title={t(user.phone !== null ? '解绑手机号' : '绑定手机号')}
          state={user.phone ?? t('绑定手机不迷路')}
          onTap={open('/bind_phone')}
        />
        <SettingRow title={t('实名认证')} onTap={open('/id_verification')} />
        {AuthEntityExttension.isRegistered(user) && <SettingRow title={t('注销账号')} onTap={open('/cancel')} />}
      </SettingSection>
      <div style={{ height: u(24) }} />
      <SettingSection>
        <SettingRow title={t('隐私政策')} onTap={open('/webview', { title: t('隐私政策'), url: privacyUrl })} />
        <Personalized user={user} />
        <SettingRow
          title={t('用户协议')}
          onTap={open('/webview', { title: t('用户协议'), url: text(urls.agreement) })}
        />
      </SettingSection>
      <div style={{ height: u(24) }} />
      <SettingSection>
        <SettingRow title={t('版本号')} state={version} arrow={false} onTap={open('/about')} />
      </SettingSection>
    </>
  );
}

/**
 * The prop is renamed so that it does not shadow the module's text() helper.
 */
function SettingSectionTitle({ text: caption }: { text: string }) {
  return (
    <div className="account-caption" style={{ fontSize: u(13), padding: `${u(16)} ${u(4)} ${u(8)}` }}>
      {caption}
    </div>
  );
}

function SettingSection({ children }: { children: ReactNode }) {
  return (
    <div className="account-section" style={{ borderRadius: u(12) }}>
      {children}
    </div>
  );
}

function RightArrow() {
  return (
    <img src={assetImage('assets/images/common/ic_arrow_right.png')} alt="" style={{ width: u(24), height: u(24) }} />
  );
}

interface SettingRowProps {
  title: string;
  /**
   * Ignored when trailing is given; an empty text is drawn when both are left out.
   */
  state?: string;
  /** Drawn before the arrow in place of a state text. */
  trailing?: ReactNode;
  /**
   * Shown unless set to false, as the version row does.
   */
  arrow?: boolean;
  onTap: () => void;
}

function SettingRow({ title, state = '', trailing, arrow = true, onTap }: SettingRowProps) {
  return (
    <button
      type="button"
      className="account-row"
      style={{ minHeight: u(52), padding: `0 ${u(12)} 0 ${u(16)}`, fontSize: u(15) }}
      onClick={onTap}
    >
      <span className="account-row-title">{title}</span>
      <span className="account-row-right" style={{ gap: u(4) }}>
        {trailing ?? (
          <span className="account-row-state" style={{ fontSize: u(14) }}>
            {state}
          </span>
        )}
        {arrow && <RightArrow />}
      </span>
    </button>
  );
}

/**
 * Falls back to a new instance on each call when the container has none registered.
 */
function permissionUtils(): PermissionUtils {
  return appContainer.isRegistered(PermissionUtils) ? appContainer.get(PermissionUtils) : new PermissionUtils();
}

/** Picks or takes a picture and sends it as the new avatar: at most 1024 px a side, as a JPEG. */
async function uploadImage(authBloc: AuthBloc, source: ImageSource): Promise<void> {
  let picture: Blob | null;
  try {
    // A failure to pick is only logged, and a null picture ends the upload without a message.
    picture = await pickImage(source);
  } catch (error) {
    logger.w(`picking a picture failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!picture) return;
  let avatarBase64: string;
  try {
    // By now the user has chosen a picture, so one that cannot be converted is reported with a
    // toast, and no update is sent.
    avatarBase64 = await toJpegBase64(picture);
  } catch {
    showErrorToastPlain('无法读取这张图片，请换一张试试');
    return;
  }
  // No callback is passed, so nothing here waits for the outcome; the row changes once the session
  // reports a user with the new avatar.
  authBloc.add(AuthEvent.updateUserInfo({ avatarBase64 }));
}

async function showCameraOptions(router: AppRouter, authBloc: AuthBloc, labels: [string, string]): Promise<void> {
  // Resolves with the source the sheet is popped with; closing it without a choice leaves nothing
  // to do, and no permission is asked for.
  const source = await showBottomSheet<ImageSource>(router, () => <CameraOptions router={router} labels={labels} />);
  if (!source) return;
  // The permission check receives this closure and the code below also runs it on a true answer,
  // so either way the source is the one chosen in the sheet.
  const upload = () => void uploadImage(authBloc, source);
  const permissions = permissionUtils();
  const granted =
    source === 'gallery'
      ? await permissions.checkGalleryPermission(upload)
      : await permissions.checkCameraPermission(upload);
  if (granted) upload();
}

function CameraOptions({ router, labels }: { router: AppRouter; labels: [string, string] }) {
  // Paired with the labels by index: the caller must pass the gallery label first and the camera
  // label second.
  const sources: ImageSource[] = ['gallery', 'camera'];
  return (
    <BottomSheet label="更换头像">
      <div className="account-sheet" style={{ paddingBottom: u(16) }}>
        {sources.map((source, i) => (
          <button
            key={source}
            type="button"
            className="account-sheet-action"
            style={{ height: u(56), fontSize: u(16) }}
            onClick={() => router.pop(source)}
          >
            {labels[i]}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

function Avatar({ avatar }: { avatar: string | null }) {
  const { t } = useTranslation();
  const router = useRouter();
  const authBloc = useBloc(AuthBloc);
  // Holds the address that failed, not a flag. If "a.png" fails, the built-in picture is shown;
  // when the avatar becomes "b.png" it no longer equals the stored value and is tried. An error on
  // the built-in picture stores the same value again, so it causes no endless redraw.
  const [failed, setFailed] = useState<string | null>(null);
  const address = avatar && avatar !== failed ? avatar : null;
  return (
    <SettingRow
      title={t('头像')}
      trailing={
        <img
          className="account-avatar"
          src={address ?? assetImage('assets/images/common/ic_avatar.png')}
          alt="头像"
          style={{ width: u(24), height: u(24) }}
          onError={() => setFailed(avatar)}
        />
      }
      onTap={() => void showCameraOptions(router, authBloc, [t('相册'), t('拍照')])}
    />
  );
}

function Wechat({ bound }: { bound: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const authBloc = useBloc(AuthBloc);
  // The initializer form creates one client per mounted row; a plain call in the body would create
  // one on every draw.
  const [client] = useState(() => new WechatClient());
  const tap = async () => {
    // Binding starts at once; only unbinding, which takes away a way to log in, asks first.
    if (!bound) return bindWechat(authBloc, client);
    const confirmed = await showConfirmDialog(
      router,
      '取消绑定',
      '取消绑定后您将无法使用微信登录此账号，是否确认取消绑定？',
    );
    if (confirmed) authBloc.add(AuthEvent.unbindWechat());
  };
  return <SettingRow title={t(bound ? 'pageAccountUnbindWechat' : 'pageAccountBindWechat')} onTap={() => void tap()} />;
}

function Personalized({ user }: { user: AuthEntity }) {
  const authBloc = useBloc(AuthBloc);
  // Read once; a refused change shows the stored value again.
  const [shown, setShown] = useState(() => personalizedOf(user));
  const change = () => {
    // The new value is shown before the answer. From "开启", a tap shows "关闭" and sends
    // personalized: false; an answer of false brings the stored value back.
    const next = !shown;
    setShown(next);
    authBloc.add(
      AuthEvent.updateUserInfo({ personalized: next }, (ok) => {
        // Reads the bloc's current user, since the user prop captured by this closure may be out
        // of date when the answer comes.
        if (!ok) setShown(personalizedOf(authBloc.auth));
      }),
    );
  };
  return <SettingRow title="个性化内容推荐" state={shown ? '开启' : '关闭'} onTap={change} />;
}
