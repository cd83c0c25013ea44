/*
 * A button that starts a WeChat login through the auth bloc and ignores further taps while one
 * attempt is running.
 */
import { useState } from 'react';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { useBloc } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { loginWithWechat } from '../../widgets/wechat/wechat-auth';

/** The WeChat login button; `preCheck` runs first and may stop the login. */
export function WeixinLogin({ preCheck }: { preCheck: () => boolean }) {
  const authBloc = useBloc(AuthBloc);
  const [busy, setBusy] = useState(false);
  const login = () => {
    if (busy) return;
    setBusy(true);
    // finally clears busy whether the attempt succeeds, is stopped or fails; otherwise the button
    // would stay dead after the first try.
    void loginWithWechat(authBloc, preCheck).finally(() => setBusy(false));
  };
  return (
    <button type="button" className="login-wechat" aria-label="微信登录" onClick={login}>
      <img src={assetImage('assets/images/common/ic_weixin.png')} alt="" style={{ width: u(48), height: u(48) }} />
    </button>
  );
}
