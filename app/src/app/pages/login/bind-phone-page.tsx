import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AuthEntityExttension } from '../../../domain/entities/auth-entity';
import { showConfirmDialog } from '../../widgets/dialog/confirm-dialog';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { PhoneCodeForm, requestCode } from './phone-code-form';
import { useCloseOnLogin } from './use-close-on-login';
import './login.css';

type NoArgs = Record<string, never>;

const loginInsteadTitle = '该手机号已注册，是否登录该账号？';
const loginInsteadMessage = '登录后将切换到该账号；当前游客身份下的对话和学习记录仍留在游客账号里，不会带过去。';

/** Binds a mobile number to the account so that it is not lost; a bound number is unbound here too. */
export function BindPhonePage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const user = useBlocSelector(authBloc, () => authBloc.auth);
  const router = useRouter();
  const bound = user !== null && AuthEntityExttension.isPhoneBinded(user);
  // The number of an existing account the learner chose to log in to, once the code first typed for it
  // could not log in (spent or expired): the form then logs in to it with a new code.
  const [loginPhone, setLoginPhone] = useState<string | null>(null);
  useCloseOnLogin();

  const logIn = (phone: string, code: string) =>
    authBloc.add(
      AuthEvent.loginSmsEvent(phone, code, (ok) => {
        if (!ok) setLoginPhone(phone);
      }),
    );

  // The number belongs to another account: offer to log in to it, with the code just typed.
  const offerLogin = async (phone: string, code: string) => {
    if (await showConfirmDialog(router, t(loginInsteadTitle), t(loginInsteadMessage), t('登录'))) logIn(phone, code);
  };

  const submit = (phone: string, code: string) => {
    const current = authBloc.auth;
    if (current && AuthEntityExttension.isPhoneBinded(current)) return authBloc.add(AuthEvent.unbindSms(phone, code));
    if (phone === loginPhone) return logIn(phone, code);
    authBloc.add(
      AuthEvent.bindSms(phone, code, (outcome) => {
        if (outcome === 'phoneTaken') void offerLogin(phone, code);
      }),
    );
  };

  return (
    <PageScaffold title="" background="#fff">
      <div className="login-page-body" style={{ flex: 1, padding: `0 ${u(20)}` }}>
        <div className="login-page-content" style={{ paddingTop: u(20), paddingBottom: u(40) }}>
          <img
            src={assetImage('assets/images/common/ic_logo.png')}
            alt="沐禾日语"
            style={{ width: u(53), height: u(53), marginBottom: u(20) }}
          />
          <h2 className="login-title" style={{ fontSize: u(24) }}>
            {t(bound ? '解绑手机号' : '绑定手机号')}
          </h2>
          <p className="login-subtitle" style={{ fontSize: u(13), marginTop: u(8) }}>
            {t(bound ? '解除手机号绑定' : '绑定手机号，防止账号丢失')}
          </p>
          <PhoneCodeForm
            // A new form when the variant changes: nothing typed for one carries over to the other.
            key={bound ? 'bound' : 'unbound'}
            fixedPhone={bound ? (user?.phone ?? '') : (loginPhone ?? undefined)}
            tickedAsset="assets/images/common/ic_checked.png"
            untickedAsset="assets/images/common/ic_uncheck.png"
            focusCodeOnSend={false}
            translateAll
            buttonLabel={t(bound ? '解除绑定' : loginPhone !== null ? '登录' : '绑定手机')}
            bigButton={false}
            onSendSms={(phone) => requestCode(authBloc, phone)}
            onSubmit={submit}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
