import { useTranslation } from 'react-i18next';
import type { Failure } from '../../../core/failure/failure';
import { UiException } from '../../../core/failure/ui-exception';
import { lazyPage } from '../../navigation/lazy-page';
import { NavigationService } from '../../navigation/navigation-service';
import { BasePopup } from './base-popup';
import type { PopupBuilder } from './global-popup';

/** Opens the login page, when the router has started. */
function openLogin(): void {
  void NavigationService.router?.push('/login');
}

function NeedRegisterPopup({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <BasePopup
      title={t('登录提醒')}
      body={t('为避免学习记录和账号丢失，\n请使用手机号登录')}
      confirmBtnTitle={t('登录')}
      onConfirm={() => {
        openLogin();
        close();
      }}
      onCancel={close}
      onClose={close}
    />
  );
}

function NeedAuthPopup({ failure, close }: { failure: Failure; close: () => void }) {
  const { t } = useTranslation();
  const error = failure.error;
  return (
    <BasePopup
      title={t('账号登录异常')}
      body={error instanceof UiException ? error.message : ''}
      confirmBtnTitle={t('登录')}
      onConfirm={() => {
        close();
        openLogin();
      }}
      cancelView={null}
      closeView={null}
    />
  );
}

/** The login reminder for features that need a login or a bound phone. */
export const needRegisterPopupBuilder: PopupBuilder = (close) => <NeedRegisterPopup close={close} />;

/** The session-lost popup: "登录" is its only way out. */
export const needAuthPopupBuilder = (failure: Failure, close: () => void) => (
  <NeedAuthPopup failure={failure} close={close} />
);

// The poster's QR encoder and its capture library are fetched with the dialog, not with the first screen.
const ShareDialog = lazyPage(() => import('../share/common-share-dialog').then((module) => module.CommonShareDialog));

/** The invitation poster; a user without a referral code shares the bare address. */
export const sharePopupBuilder: PopupBuilder = (close) => <ShareDialog.Page onClose={close} />;
