/*
 * Shows the login screen: a title and subtitle that configuration may override, the phone and code
 * form, and a WeChat button when that app is available and onlyPhone is off. Code requests and
 * phone logins go to the auth bloc as events; the page reacts to a login only through
 * useCloseOnLogin, which closes it. The agreement tick lives in the form, which lends its check to
 * the WeChat button through a shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { ConfigUtil } from '../../../utils/config-util';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { PhoneCodeForm, requestCode } from './phone-code-form';
import { useCloseOnLogin } from './use-close-on-login';
import { WeixinLogin } from './weixin-login';
import './login.css';

export const defaultLoginTitle = '您好，欢迎登录！';
export const defaultLoginToast = '登录后学习记录会保存在您的账号里，换手机也不会丢失';

/**
 * Anything but a string gives the fallback. An empty string still counts as a string, so it is
 * shown as it is and leaves the line blank.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The height of the element, followed as it changes. */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured, so the first render counts as a short page and leaves
  // the logo out.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/** Log in, or register, with a mobile number and a texted code, or with WeChat where it is installed. */
export function LoginPage(props: { onlyPhone: boolean }) {
  const authBloc = useBloc(AuthBloc);
  const metaBloc = useBloc(MetaBloc);
  // The result is dropped: the call is there to render again when the meta state changes, so that
  // loginConfig is read afresh.
  useBlocSelector(metaBloc, (s) => s);
  const loginConfig = metaBloc.loginConfig;
  const [wechatAvailable, setWechatAvailable] = useState(false);
  const [body, bodyHeight] = useHeight();
  // Refuses until the form puts its own check here. The form replaces it on each render, so read
  // agreed.current at the moment of the tap, as preCheck does; a copy taken earlier would test an
  // old tick.
  const agreed = useRef<() => boolean>(() => false);
  useCloseOnLogin();

  useEffect(() => {
    // The registration test comes first so that get runs only for a registered ConfigUtil; without
    // one the WeChat button stays hidden.
    setWechatAvailable(appContainer.isRegistered(ConfigUtil) && appContainer.get(ConfigUtil).appInstalled);
  }, []);

  return (
    <PageScaffold title="" background="#fff">
      <div ref={body} className="login-page-body" style={{ flex: 1, padding: `0 ${u(20)}` }}>
        <div className="login-page-content" style={{ paddingTop: u(20), paddingBottom: u(140) }}>
          {bodyHeight > 600 && (
            <img
              src={assetImage('assets/images/common/ic_logo.png')}
              alt="沐禾日语"
              style={{ width: u(53), height: u(53), marginBottom: u(20) }}
            />
          )}
          <h2 className="login-title" style={{ fontSize: u(24) }}>
            {text(loginConfig.loginTitle, defaultLoginTitle)}
          </h2>
          <p className="login-subtitle" style={{ fontSize: u(13), marginTop: u(8) }}>
            {text(loginConfig.loginToast, defaultLoginToast)}
          </p>
          <PhoneCodeForm
            tickedAsset="assets/images/common/common_agreement_sel.png"
            untickedAsset="assets/images/common/common_agreement_unsel.png"
            focusCodeOnSend
            translateAll={false}
            buttonLabel="登录 / 注册"
            bigButton
            onSendSms={(phone) => requestCode(authBloc, phone)}
            onSubmit={(phone, code) => authBloc.add(AuthEvent.loginSmsEvent(phone, code))}
            checkAgreement={agreed}
          />
        </div>
        {!props.onlyPhone && wechatAvailable && (
          <div className="login-other" style={{ position: 'absolute', left: 0, right: 0, bottom: u(40), gap: u(16) }}>
            <span style={{ fontSize: u(12) }}>其他方式登录</span>
            <WeixinLogin preCheck={() => agreed.current()} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
