import { AuthEvent } from '../../../bloc/auth/auth-bloc';
import { logger } from '../../../core/logger';
import { toastOverlay } from '../../../core/overlay/overlay';
import { loadingGroup, showErrorToastPlain, showInfoToast, VtLoading } from '../../../core/ui/toast';
import type { AuthEntity } from '../../../domain/entities/auth-entity';
import { authorisationCode, WechatClient, type WechatResponse } from '../../../plugins/wechat';

/** What the WeChat flows need of the session. */
export interface WechatSession {
  readonly auth: AuthEntity | null;
  add(event: AuthEvent): void;
}

export const wechatScope = 'snsapi_userinfo';

function closeOverlays(): void {
  toastOverlay.closeGroup(loadingGroup);
}

/**
 * Waits for the first authorisation response (other responses are ignored), stops listening and
 * gives its code, or null when it failed or brought none. A request WeChat did not take gives null.
 */
async function authorise(client: WechatClient, state: string, onHandedOver: () => void): Promise<string | null> {
  let settle: (code: string | null) => void = () => {};
  const answered = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  const stop = await client.onResponse((response: WechatResponse) => {
    if (response.kind !== 'auth') return;
    settle(authorisationCode(response));
  });
  try {
    await client.sendAuth(wechatScope, state);
  } catch (error) {
    logger.w(`WeChat authorisation not started: ${error instanceof Error ? error.message : String(error)}`);
    settle(null);
  } finally {
    onHandedOver();
  }
  const code = await answered;
  await stop().catch(() => {});
  return code;
}

/**
 * The WeChat login: the pre-check, the registration, the installed check, then an authorisation
 * for the signed-in user under the loading view; its code logs in.
 */
export async function loginWithWechat(
  session: WechatSession,
  preCheck: () => boolean,
  client: WechatClient = new WechatClient(),
): Promise<void> {
  if (!preCheck()) return;
  await client.registerApp().catch(() => false);
  if (!(await client.isInstalled().catch(() => false))) {
    showInfoToast('请先安装微信');
    return;
  }
  const refid = session.auth?.refid;
  if (!refid) return;
  VtLoading.show();
  const code = await authorise(client, refid, closeOverlays);
  await client.removeAllListeners().catch(() => {});
  // The overlays go first, so that the failure toast stays.
  closeOverlays();
  if (code) session.add(AuthEvent.loginWechat(code));
  else showErrorToastPlain('绑定微信失败');
}

/** Binds WeChat to the signed-in user: an authorisation whose code is sent to the session. */
export async function bindWechat(session: WechatSession, client: WechatClient = new WechatClient()): Promise<void> {
  const refid = session.auth?.refid;
  if (!refid) return;
  const code = await authorise(client, refid, () => {});
  if (code) session.add(AuthEvent.bindWechat(code));
  else showErrorToastPlain('微信绑定失败');
}
