import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { AppConfig } from '../../../config/app-config';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showInfoToast } from '../../../core/ui/toast';
import { GradientButton } from '../../widgets/common/gradient-button';
import { codeMaxLength, digitsOnly, phoneMaxLength, validateCode, validatePhone } from './phone-validators';
import { useShake } from './shake';
import { useCountdown } from './use-countdown';
import './login.css';

/** Asks the session to text a code to the phone; resolves whether the server accepted the request. */
export function requestCode(authBloc: AuthBloc, phone: string): Promise<boolean> {
  return new Promise((resolve) => authBloc.add(AuthEvent.sendSmsEvent(phone, resolve)));
}

/** The legal pages of the agreement row: built in, not from the remote configuration. */
export const legalPages = {
  privacy: AppConfig.privacyPolicyUrl,
  agreement: AppConfig.userAgreementUrl,
};

export interface PhoneCodeFormProps {
  /** The bound number, shown read-only; absent for an editable field. */
  fixedPhone?: string;
  tickedAsset: string;
  untickedAsset: string;
  /** Whether a code request moves the focus to the code field. */
  focusCodeOnSend: boolean;
  /** Whether the validator messages, the hint and the link texts go through the translation lookup. */
  translateAll: boolean;
  buttonLabel: string;
  /** The login page's own big button, else the app's default filled button. */
  bigButton: boolean;
  /** Asks for a code; resolves whether the server accepted the request, which alone starts the countdown. */
  onSendSms: (phone: string) => Promise<boolean>;
  /** Runs once both fields are valid and the agreement box is ticked. */
  onSubmit: (phone: string, code: string) => void;
  /** Filled with the agreement check (the warning and the shake when unticked), for other ways to log in. */
  checkAgreement?: React.RefObject<() => boolean>;
}

/** The phone and code fields, the code request with its countdown, the agreement row and the button. */
export function PhoneCodeForm(props: PhoneCodeFormProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const tt = (text: string) => (props.translateAll ? t(text) : text);
  const [typedPhone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [seconds, startCountdown] = useCountdown();
  // A request on its way: taps meanwhile send nothing, and only an accepted one starts the countdown.
  const sending = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const [agreementRow, shakeAgreement] = useShake<HTMLDivElement>();
  const codeField = useRef<HTMLInputElement>(null);
  const phone = props.fixedPhone ?? typedPhone;

  const checkPhone = () => {
    const message = validatePhone(phone);
    setPhoneError(message && tt(message));
    return message === null;
  };

  const sendSms = async () => {
    if (!checkPhone()) return;
    if (seconds > 0 || sending.current) return;
    sending.current = true;
    setWaiting(true);
    if (props.focusCodeOnSend) codeField.current?.focus();
    const accepted = await props.onSendSms(phone);
    sending.current = false;
    setWaiting(false);
    if (accepted) startCountdown();
  };

  const checkAgreement = () => {
    if (agreed) return true;
    showInfoToast(tt('请勾选同意隐私政策'));
    shakeAgreement();
    return false;
  };
  if (props.checkAgreement) props.checkAgreement.current = checkAgreement;

  const submit = () => {
    const phoneOk = checkPhone();
    const codeMessage = validateCode(code);
    setCodeError(codeMessage && t(codeMessage));
    if (!phoneOk || codeMessage !== null) return;
    if (!checkAgreement()) return;
    props.onSubmit(phone, code);
  };

  const openLegal = (title: string, url: string) => void router.push('/webview', { title, url });
  const agreementTitle = t('用户协议');
  const privacyTitle = tt('隐私政策');

  return (
    <form
      className="phone-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <div className="phone-form-field" style={{ marginTop: u(30) }}>
        <input
          className={`phone-form-input${props.fixedPhone !== undefined ? ' phone-form-input-fixed' : ''}`}
          style={{ height: u(50), fontSize: u(16), padding: `0 ${u(16)}`, borderRadius: u(25) }}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          aria-label="手机号"
          placeholder="请输入手机号"
          value={phone}
          readOnly={props.fixedPhone !== undefined}
          onChange={(e) => setPhone(digitsOnly(e.target.value, phoneMaxLength))}
        />
        {phoneError && (
          <p className="phone-form-error" role="alert" style={{ fontSize: u(12), margin: `${u(4)} ${u(16)} 0` }}>
            {phoneError}
          </p>
        )}
      </div>
      <div className="phone-form-field" style={{ marginTop: u(16) }}>
        <div className="phone-form-code-row">
          <input
            ref={codeField}
            className="phone-form-input"
            style={{ height: u(50), fontSize: u(16), padding: `0 ${u(120)} 0 ${u(16)}`, borderRadius: u(25) }}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            placeholder={tt('请输入验证码')}
            value={code}
            onChange={(e) => setCode(digitsOnly(e.target.value, codeMaxLength))}
          />
          <button
            type="button"
            className="phone-form-send"
            style={{ fontSize: u(14), right: u(16), minWidth: u(80), height: u(50) }}
            aria-disabled={seconds > 0 || waiting}
            onClick={() => void sendSms()}
          >
            {seconds > 0 ? `${seconds} s` : t('获取验证码')}
          </button>
        </div>
        {codeError && (
          <p className="phone-form-error" role="alert" style={{ fontSize: u(12), margin: `${u(4)} ${u(16)} 0` }}>
            {codeError}
          </p>
        )}
      </div>
      <div
        ref={agreementRow}
        className="phone-form-agreement"
        data-testid="agreement-row"
        style={{ marginTop: u(16), fontSize: u(12), gap: u(4) }}
      >
        <button
          type="button"
          className="phone-form-tick hit-44"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          onClick={() => setAgreed((a) => !a)}
        >
          <img
            src={assetImage(agreed ? props.tickedAsset : props.untickedAsset)}
            alt=""
            style={{ width: u(12), height: u(12) }}
          />
        </button>
        <button type="button" className="phone-form-plain hit-44" onClick={() => setAgreed((a) => !a)}>
          {t('我已阅读并同意')}
        </button>
        <button
          type="button"
          className="phone-form-link hit-44"
          onClick={() => openLegal(agreementTitle, legalPages.agreement)}
        >
          {agreementTitle}
        </button>
        <span>和</span>
        <button
          type="button"
          className="phone-form-link hit-44"
          onClick={() => openLegal(privacyTitle, legalPages.privacy)}
        >
          {privacyTitle}
        </button>
      </div>
      {props.bigButton ? (
        <button
          type="submit"
          className="phone-form-submit phone-form-submit-big"
          style={{ width: u(335), height: u(54), fontSize: u(16), borderRadius: u(27), marginTop: u(30) }}
        >
          {props.buttonLabel}
        </button>
      ) : (
        <div style={{ marginTop: u(30), display: 'flex', flexDirection: 'column' }}>
          <GradientButton onPressed={submit}>{props.buttonLabel}</GradientButton>
        </div>
      )}
    </form>
  );
}
