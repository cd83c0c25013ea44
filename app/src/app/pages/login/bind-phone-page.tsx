import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc, useBlocSelector } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AuthEntityExttension } from '../../../domain/entities/auth-entity';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { PhoneCodeForm } from './phone-code-form';
import { useCloseOnLogin } from './use-close-on-login';
import './login.css';

type NoArgs = Record<string, never>;

/** Binds a mobile number to the account so that it is not lost; a bound number is unbound here too. */
export function BindPhonePage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const user = useBlocSelector(authBloc, () => authBloc.auth);
  const bound = user !== null && AuthEntityExttension.isPhoneBinded(user);
  useCloseOnLogin();

  const submit = (phone: string, code: string) => {
    const current = authBloc.auth;
    if (current && AuthEntityExttension.isPhoneBinded(current)) authBloc.add(AuthEvent.unbindSms(phone, code));
    else authBloc.add(AuthEvent.bindSms(phone, code));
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
            fixedPhone={bound ? (user?.phone ?? '') : undefined}
            tickedAsset="assets/images/common/ic_checked.png"
            untickedAsset="assets/images/common/ic_uncheck.png"
            focusCodeOnSend={false}
            translateAll
            buttonLabel={t(bound ? '解除绑定' : '绑定手机')}
            bigButton={false}
            onSendSms={(phone) => authBloc.add(AuthEvent.sendSmsEvent(phone))}
            onSubmit={submit}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
