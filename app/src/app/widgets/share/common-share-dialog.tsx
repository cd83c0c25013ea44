/*
 * Draws an invitation poster and turns it into an image that can go to WeChat or into the gallery.
 * The signed-in user and the remote configuration supply the badge, background and QR link, with
 * built-in values where they give none. A tap on an action passes one shared busy guard and then
 * runs either sharing or saving. Both capture the poster from the live DOM, so it has to be
 * mounted and laid out at that moment. Only saving closes the dialog.
 */
import { toBlob } from 'html-to-image';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBlocSelector, useMaybeBloc } from '../../../core/bloc/react';
import { appContainer, type Key } from '../../../core/container/container';
import { logger } from '../../../core/logger';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showInfoToast, showSuccessToast } from '../../../core/ui/toast';
import { saveImageToGallery } from '../../../plugins/gallery';
import { WechatClient, type WechatScene } from '../../../plugins/wechat';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { PermissionUtils } from '../permission/permission-utils';
import { QrCodeView } from './qr-code-view';
import { httpAddress, ShareSettings, shareLink } from './share-link';
import './common-share-dialog.css';

export const defaultNickname = '日语推广大使';
export const logoAsset = 'assets/images/common/ic_logo.png';
export const posterName = 'muhe_poster';

/** How long the poster is given to settle before it is captured. */
const captureDelayMs = 20;

/**
 * `kind` doubles as the React key, so it must stay unique, and `as const` keeps it a union of
 * literals that `run` can narrow.
 */
const actions = [
  { label: '好友', icon: 'assets/images/invite/wechat.png', kind: 'session' },
  { label: '朋友圈', icon: 'assets/images/invite/moments.png', kind: 'timeline' },
  { label: '保存图片', icon: 'assets/images/invite/save_poster.png', kind: 'save' },
] as const;

// A transparent pixel in place of a picture the capture cannot fetch.
const transparentPixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** The poster as encoded image bytes at the screen's pixel ratio; null when it is not on screen. */
async function capturePoster(poster: RefObject<HTMLElement | null>): Promise<Uint8Array | null> {
  // The ref is read after this wait, not before, because the dialog may have been unmounted in the
  // meantime.
  await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
  const element = poster.current;
  if (!element?.isConnected) return null;
  // An element without layout, such as one under `display: none`, measures 0 by 0 and would leave
  // nothing to draw.
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  try {
    // The image grows with the pixel ratio: a poster laid out at 262 by 370 px on a screen with
    // ratio 3 comes out at 786 by 1110.
    const blob = await toBlob(element, {
      pixelRatio: window.devicePixelRatio || 1,
      skipFonts: true,
      imagePlaceholder: transparentPixel,
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (error) {
    // A failed capture becomes null as well, so callers need a single check for every way of
    // having no image.
    logger.w(`share poster capture failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * Falls back to a fresh instance, so saving also works where nothing was registered in the
 * container.
 */
function permissionUtils(): PermissionUtils {
  return appContainer.isRegistered(PermissionUtils) ? appContainer.get(PermissionUtils) : new PermissionUtils();
}

function registered<T>(key: Key<T>): T | undefined {
  return appContainer.isRegistered(key) ? appContainer.get(key) : undefined;
}

export interface CommonShareDialogProps {
  /** The referral code used when the signed-in user has none. */
  code?: string | null;
  /**
   * Called once a save has got past its capture; sharing leaves the dialog open.
   */
  onClose: () => void;
}

/**
 * The invitation poster with the learner's badge and a QR code of their referral link, and three
 * actions: send it to a WeChat chat, post it to the moments, or save it to the gallery.
 */
export function CommonShareDialog({ code, onClose }: CommonShareDialogProps) {
  const textTheme = useTextTheme();
  // The provided session and configuration, else the container's.
  const authBloc = useMaybeBloc(AuthBloc) ?? registered(AuthBloc);
  const metaBloc = useMaybeBloc(MetaBloc) ?? registered(MetaBloc);
  const user = useBlocSelector(authBloc, () => authBloc?.auth ?? null);
  // Drawn again when the configuration arrives.
  useBlocSelector(metaBloc, () => metaBloc?.config);
  // Until a configuration exists the empty object makes both lookups undefined, which
  // `httpAddress` turns into null, so the built-in addresses apply.
  const shareConfig = metaBloc?.shareConfig ?? {};

  // `||` also skips an empty code: a user code of "" with the prop "A1" gives "A1". With neither,
  // null leaves the link without a referral parameter.
  const referralCode = user?.referralCode || code || null;
  const link = shareLink(httpAddress(shareConfig.url) ?? ShareSettings.downloadPageUrl, referralCode);
  const posterUrl = httpAddress(shareConfig.posterUrl) ?? ShareSettings.posterUrl;
  const nickname = user?.nickname || defaultNickname;
  const avatar = user?.avatar ?? '';

  const poster = useRef<HTMLDivElement>(null);
  // A ref, not state, so a second tap sees the flag at once, without waiting for a render.
  const busy = useRef(false);
  const [wechat] = useState(() => new WechatClient());
  const [avatarFailed, setAvatarFailed] = useState(false);

  useEffect(() => {
    // The rejection is caught here because nothing awaits this promise; the dialog stays usable
    // and saving does not need the registration.
    wechat.registerApp().catch((error: unknown) => logger.w(`WeChat registration failed: ${String(error)}`));
  }, [wechat]);

  // One flag serves all three buttons, so a tap during a running action is dropped, not queued.
  // `task` has to report errors through its promise: a synchronous throw would skip `finally` and
  // leave the guard set.
  const once = (task: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch((error: unknown) => logger.w(`share action failed: ${error instanceof Error ? error.message : error}`))
      .finally(() => {
        busy.current = false;
      });
  };

  // The installation check comes before the capture, so without WeChat the user is pointed to the
  // save button straight away.
  const share = async (scene: WechatScene) => {
    if (!(await wechat.isInstalled())) {
      showInfoToast('请点击保存图片');
      return;
    }
    const bytes = await capturePoster(poster);
    if (!bytes) return;
    if (scene === 'session') {
      await wechat.shareImage(bytes, scene);
    } else {
      // The registration made on mount belongs to the other client, so this one registers itself
      // before it shares.
      const client = new WechatClient();
      await client.registerApp();
      await client.shareImage(bytes, scene);
    }
  };

  const save = async () => {
    // Capturing first means that a poster that cannot be drawn never leads to a permission
    // request.
    const bytes = await capturePoster(poster);
    if (!bytes) return;
    // Used directly and as the permission callback. It handles its own errors because the
    // callback's promise is discarded, out of reach of the catch in `once`. The bytes are held by
    // the closure, so it does not need the poster to be mounted any more.
    const saveAndTell = async () => {
      try {
        await saveImageToGallery(bytes, 80, posterName);
      } catch (error) {
        logger.w(`saving the poster failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      showSuccessToast('已保存专属海报到相册');
    };
    // Permission already held saves at once; otherwise the helper asks, and true from it saves
    // here. It also receives the save as a callback that it can run itself.
    const permissions = permissionUtils();
    if (await permissions.getStoragePermissionStatus()) {
      await saveAndTell();
    } else if (await permissions.checkGalleryPermission(() => void saveAndTell())) {
      await saveAndTell();
    }
    // Reached from every permission outcome and after a failed write; only a failed capture
    // returns earlier and keeps the dialog open.
    onClose();
  };

  // Ruling out "save" narrows `kind` to the two values that `share` accepts as a scene.
  const run = (kind: (typeof actions)[number]['kind']) => (kind === 'save' ? save() : share(kind));

  return (
    <div className="share-dialog" role="dialog" aria-modal="true" aria-label="分享海报">
      <div
        ref={poster}
        className="share-poster"
        data-testid="share-poster"
        style={{ width: u(262), minHeight: u(370), borderRadius: u(20) }}
      >
        <img className="share-poster-background" src={posterUrl} alt="" style={{ width: u(262) }} />
        <div
          className="share-badge"
          style={{ left: u(10), top: u(231), paddingRight: u(10), backgroundColor: css(0x6669410e) }}
        >
          <img
            className="share-avatar"
            src={avatar && !avatarFailed ? avatar : assetImage(logoAsset)}
            alt=""
            onError={() => setAvatarFailed(true)}
            style={{ width: u(24), height: u(24), marginRight: u(4) }}
          />
          <span
            className="share-nickname"
            style={textStyleCss({ ...textTheme.bodySmall, fontSize: 8.8, fontWeight: 500, color: 0xffffffff })}
          >
            {nickname}
          </span>
        </div>
        <QrCodeView className="share-qr" text={link} size={76} style={{ right: u(14), bottom: u(26) }} />
      </div>
      <div className="share-actions" style={{ marginTop: u(16), width: u(262), height: u(80), padding: `0 ${u(20)}` }}>
        {actions.map(({ label, icon, kind }) => (
          <button key={kind} type="button" className="share-action" onClick={once(() => run(kind))}>
            <img src={assetImage(icon)} alt="" style={{ width: u(44), height: u(44) }} />
            <span style={{ ...textStyleCss({ ...textTheme.bodySmall, color: 0xffffffff }), marginTop: u(7) }}>
              {label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
