import { appContainer } from '../../../core/container/container';
import { logger } from '../../../core/logger';
import { AppRouter } from '../../../core/navigation/router';
import { BackButtonBehavior, toastOverlay } from '../../../core/overlay/overlay';
import { type PermissionKind, type PermissionsPlugin, permissionsSlot } from '../../../plugins/permissions';
import { CustomAlertDialog } from '../dialog/custom-alert-dialog';
import { useCloseDialog } from '../dialog/use-close-dialog';
import { NoticeBar } from './notice-bar';

export type { PermissionKind } from '../../../plugins/permissions';

/** 1 when every permission asked for ended granted (or anything short of a refusal), −1 otherwise. */
export type PermissionResult = 1 | -1;

/** What each permission is for: the bar shown while the system asks, and the reason after a refusal. */
export const PermissionTexts = {
  storage: {
    notice: '存储/相册权限说明\n用于向你提供头像设置、图片翻译、写作批改等服务',
    reason: '头像设置、图片翻译、写作批改等功能需开启相册权限才能正常使用',
  },
  camera: {
    notice: '拍照权限说明\n用于向你提供头像设置、图片翻译、写作批改等服务',
    reason: '头像设置、图片翻译、写作批改等功能需开启相机权限才能正常使用',
  },
  microphone: {
    notice: '麦克风使用说明\n用于向你提供发送口语陪练、发音评估等功能',
    reason: '对话、语音评估等功能需开启麦克风权限才能正常使用',
  },
} as const satisfies Record<PermissionKind, { notice: string; reason: string }>;

export const permissionDialogTitle = '需要授权以下权限';

const permissionNames: Record<PermissionKind, string> = { microphone: '麦克风', camera: '相机', storage: '存储' };

/** Where a browser's user allows what a page cannot open the settings for. */
export function settingsHint(kinds: readonly PermissionKind[]): string {
  const names = kinds.map((k) => `“${permissionNames[k]}”`).join('、');
  return `浏览器不能直接打开设置。请点按地址栏左侧的网站信息图标，在网站设置中把${names}改为“允许”，然后重试。`;
}

/** How long the explanation bar may stay; the check hides it as soon as the system has answered. */
export const noticeDurationMs = 300_000;

export interface NoticeHandle {
  hide(): void;
}

function appRouter(): AppRouter | null {
  return appContainer.isRegistered(AppRouter) ? appContainer.get(AppRouter) : null;
}

/**
 * The runtime permissions: microphone, camera and storage. Before each system request it shows
 * what the permission is for; after a refusal it offers the way to the settings.
 */
export class PermissionUtils {
  private dialogShowing = false;

  constructor(
    private readonly permissions: () => PermissionsPlugin = () => permissionsSlot.current,
    private readonly router: () => AppRouter | null = appRouter,
  ) {}

  private get plugin(): PermissionsPlugin {
    return this.permissions();
  }

  async requestPermissions(kinds: readonly PermissionKind[]): Promise<PermissionResult> {
    const statuses = await this.plugin.request({ permissions: [...kinds] });
    for (const kind of kinds) {
      const status = statuses[kind];
      if (status === 'denied' || status === 'permanentlyDenied') return -1;
    }
    return 1;
  }

  async getMicrophonePermissionStatus(): Promise<boolean> {
    return (await this.plugin.check({ permissions: ['microphone'] })).microphone === 'granted';
  }

  async getStoragePermissionStatus(): Promise<boolean> {
    return (await this.plugin.check({ permissions: ['storage'] })).storage === 'granted';
  }

  /** True when storage is granted now; otherwise asks, and after a refusal offers the settings. */
  async checkGalleryPermission(onAuthed?: () => void): Promise<boolean> {
    if (await this.getStoragePermissionStatus()) return true;
    return this.askWithNotice('storage', onAuthed);
  }

  /** Always asks (the system answers at once when granted), showing the camera's explanation meanwhile. */
  checkCameraPermission(onAuthed?: () => void): Promise<boolean> {
    return this.askWithNotice('camera', onAuthed);
  }

  /** The explanation bar near the top of the screen. */
  showNotice(text: string): NoticeHandle {
    const handle = toastOverlay.show({
      layer: 'toast',
      group: 'permissionNotice',
      duration: noticeDurationMs,
      backButtonBehavior: BackButtonBehavior.none,
      render: () => <NoticeBar text={text} />,
    });
    return { hide: handle.close };
  }

  /**
   * The dialog after a refusal; returns without waiting for it. Its confirm opens the settings
   * (where a browser has none, it explains where to allow the permission), or asks again.
   */
  showPermissionDialog(
    reason: string,
    openSettings: boolean,
    kinds: readonly PermissionKind[],
    { onAuthed }: { onAuthed?: () => void } = {},
  ): void {
    const router = this.router();
    if (!router) {
      logger.w(`permission dialog without a navigator: ${reason}`);
      return;
    }
    // One at a time: a second refusal while it shows asks nothing new.
    if (this.dialogShowing) return;
    this.dialogShowing = true;
    const closed = router.pushPopup(
      () => (
        <PermissionDialog
          reason={reason}
          onConfirm={() => {
            if (openSettings) void this.openSettings(kinds);
            else
              void this.requestPermissions(kinds).then((result) => {
                if (result === 1) onAuthed?.();
              });
          }}
        />
      ),
      { name: null, barrierDismissible: false },
    );
    void closed.finally(() => {
      this.dialogShowing = false;
    });
  }

  private async askWithNotice(kind: 'storage' | 'camera', onAuthed?: () => void): Promise<boolean> {
    const texts = PermissionTexts[kind];
    const notice = this.showNotice(texts.notice);
    let result: PermissionResult;
    try {
      result = await this.requestPermissions([kind]);
    } finally {
      notice.hide();
    }
    if (result === 1) return true;
    this.showPermissionDialog(texts.reason, true, [kind], { onAuthed });
    return false;
  }

  private async openSettings(kinds: readonly PermissionKind[]): Promise<void> {
    const { opened } = await this.plugin.openAppSettings().catch(() => ({ opened: false }));
    if (opened) return;
    void this.router()?.pushPopup(() => <SettingsHintDialog kinds={kinds} />, {
      name: null,
      barrierDismissible: false,
    });
  }
}

/** The dialog after a refusal; its confirm closes it at once, after starting `onConfirm`. */
function PermissionDialog({ reason, onConfirm }: { reason: string; onConfirm: () => void }) {
  const close = useCloseDialog();
  return (
    <CustomAlertDialog
      title={permissionDialogTitle}
      content={reason}
      confirmBtnTitle="开启权限"
      cancelBtnTitle="取消"
      onConfirm={() => {
        onConfirm();
        close();
      }}
    />
  );
}

/** Where a page cannot open the settings: how to allow the permission in the browser. */
function SettingsHintDialog({ kinds }: { kinds: readonly PermissionKind[] }) {
  const close = useCloseDialog();
  return (
    <CustomAlertDialog
      title="开启权限"
      content={settingsHint(kinds)}
      confirmBtnTitle="知道了"
      cancelBtnTitle="取消"
      onConfirm={() => close()}
    />
  );
}
