/*
 * Draws the user's card and the list of entries below it. The card follows the AuthBloc state and
 * decides between account data and the login prompt; the list is built from a fixed table plus one
 * entry that depends on MetaBloc. Taps end in a router push, and the page keeps no data of its own
 * beyond the address of a picture that failed to load. The navigation page keeps this tab mounted
 * once shown, so that memory lasts across tab switches.
 */
import { useState } from 'react';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AuthEntityExttension } from '../../../domain/entities/auth-entity';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import './mine-page.css';

export const backgroundFlower = 'assets/images/mine/ic_backgroundflower.png';
export const defaultAvatar = 'assets/images/common/ic_avatar.png';
/**
 * Used twice: in the card's corner and for the last entry of the list, both of which open
 * '/account'.
 */
const settingsIcon = 'assets/images/mine/ic_icon_setting.png';
const arrowIcon = 'assets/images/common/common_icon_next.png';

/**
 * The route doubles as the React key in the list, so two entries must not share one.
 */
interface SettingEntry {
  title: string;
  icon: string;
  route: string;
}

/**
 * The array order is the order on screen. The conditional spread adds its entry just before the
 * account settings, giving nine entries with it and eight without.
 */
const entries = (showBeian: boolean): SettingEntry[] => [
  { title: '邀请好友', icon: 'assets/images/mine/ic_icon_invite.png', route: '/invite' },
  { title: '课程回顾', icon: 'assets/images/mine/ic_icon_review.png', route: '/history' },
  { title: '我的收藏', icon: 'assets/images/mine/ic_icon_collection.png', route: '/notebook' },
  { title: '五十音设置', icon: 'assets/images/mine/ic_icon_kana_setting.png', route: '/kana/settings' },
  { title: '填写邀请码', icon: 'assets/images/mine/ic_icon_fillincode.png', route: '/referral_code' },
  { title: '联系客服', icon: 'assets/images/mine/ic_icon_service.png', route: '/feedback/feedback' },
  { title: '内容举报', icon: 'assets/images/mine/ic_icon_report.png', route: '/feedback/report' },
  ...(showBeian ? [{ title: 'AI模型备案', icon: 'assets/images/mine/ic_icon_aibeian.png', route: '/aibeian' }] : []),
  { title: '账号设置', icon: settingsIcon, route: '/account' },
];

/**
 * The "我的" tab: the user's card and the entries into the account, history, notebook, kana
 * settings, invitation, support and report pages. It opens pages only.
 */
export function MinePage() {
  return (
    <div className="mine-page" data-testid="mine-page">
      <img className="mine-flower" src={assetImage(backgroundFlower)} alt="" style={{ width: u(200) }} />
      <div className="mine-scroll" data-testid="mine-scroll" style={{ padding: `${u(20)} ${u(20)} ${u(30)}` }}>
        <AuthCard />
        <div style={{ height: u(16), flex: 'none' }} />
        <Settings />
      </div>
    </div>
  );
}

/**
 * Shows the picture at url, or the bundled default when there is no url or loading it failed.
 */
function Avatar({ url }: { url: string }) {
  // Holds the address that failed rather than a plain flag. If 'a' failed and the user's picture
  // becomes 'b', the comparison no longer matches and 'b' is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url goes straight to the default picture, as an empty src would not load one. Should
  // the default fail too, onError stores the same url again and React sees no change, so this does
  // not loop.
  const broken = url === '' || failed === url;
  return (
    <img
      className="mine-avatar"
      data-testid="mine-avatar"
      src={broken ? assetImage(defaultAvatar) : url}
      alt="头像"
      onError={() => setFailed(url)}
      style={{ width: u(54), height: u(54) }}
    />
  );
}

/** The user's picture and name, and the settings icon; a guest is invited to log in. */
export function AuthCard() {
  const router = useRouter();
  const textTheme = useTextTheme();
  const auth = useBlocState(useBloc(AuthBloc));
  // Any state other than 'loggedIn' gives null here, and that one null leads to both the default
  // picture and the login prompt.
  const user = auth.type === 'loggedIn' ? auth.auth : null;
  const name = user ? AuthEntityExttension.displayName(user) : null;
  const handleLogin = () => {
    // Being logged in is not enough to stop here: a user who is not registered is still sent to
    // bind a phone number. For a registered user, taps on the picture and the name do nothing.
    if (user && AuthEntityExttension.isRegistered(user)) return;
    void router.push('/bind_phone');
  };
  return (
    <div className="mine-card" data-testid="auth-card" style={{ gap: u(12), minHeight: u(64) }}>
      <button type="button" className="mine-plain" onClick={handleLogin} aria-label="头像">
        <Avatar url={user?.avatar ?? ''} />
      </button>
      <button
        type="button"
        className="mine-plain mine-name hit-44"
        data-testid="mine-name"
        onClick={handleLogin}
        style={textStyleCss({ ...textTheme.titleLarge, color: 0xff252525 })}
      >
        {name ?? '点击登录'}
      </button>
      <button
        type="button"
        className="mine-plain"
        aria-label="账号设置"
        onClick={() => void router.push('/account')}
        // A 44-unit tap area around the 24-unit icon, drawn where the icon alone would be.
        style={{ padding: u(10), margin: u(-10) }}
      >
        <img src={assetImage(settingsIcon)} alt="" style={{ width: u(24), height: u(24), display: 'block' }} />
      </button>
    </div>
  );
}

/** The entries, in a rounded card. */
export function Settings() {
  const meta = useBloc(MetaBloc);
  // The comparison with true means a missing or undefined setting hides the entry, so it appears
  // only when the configuration plainly asks for it.
  const list = entries(meta.regulationConfig.show === true);
  return (
    <div
      className="mine-settings"
      data-testid="mine-settings"
      // The 28-unit spacing is each entry's own padding (14 above, 14 below), so a tap between
      // two titles still lands on an entry.
      style={{ borderRadius: u(15), padding: `${u(10)} ${u(18)}` }}
    >
      {list.map((entry) => (
        <SettingItem key={entry.route} entry={entry} />
      ))}
    </div>
  );
}

/**
 * The whole row is one button, so icon, title and arrow share a single tap target. The title's
 * flex of 1 takes up the free width and pushes the arrow to the right edge.
 */
function SettingItem({ entry }: { entry: SettingEntry }) {
  const router = useRouter();
  const textTheme = useTextTheme();
  return (
    <button
      type="button"
      className="mine-setting-item"
      onClick={() => void router.push(entry.route)}
      style={{
        width: u(300),
        padding: `${u(14)} 0`,
        ...textStyleCss({ ...textTheme.bodyLarge, color: 0xff252525 }),
      }}
    >
      <img src={assetImage(entry.icon)} alt="" style={{ width: u(24), height: u(24) }} />
      <span style={{ marginLeft: u(16), flex: 1, textAlign: 'left' }}>{entry.title}</span>
      <img src={assetImage(arrowIcon)} alt="" style={{ width: u(16), height: u(16) }} />
    </button>
  );
}
