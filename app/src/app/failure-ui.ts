import { AuthBloc, AuthEvent } from '../bloc/auth/auth-bloc';
import { appContainer } from '../core/container/container';
import { installFailureHandlers } from '../core/failure/notify';
import { BackButtonBehavior } from '../core/overlay/overlay';
import { showErrorToast, showErrorToastPlain } from '../core/ui/toast';
import { ConfigUtil } from '../utils/config-util';
import { showGloablCustomDialog } from './widgets/popup/global-popup';
import { needAuthPopupBuilder, needRegisterPopupBuilder } from './widgets/popup/popup-builders';

/**
 * Lets the failure layer reach the user: error toasts, the login reminder, and the locked
 * session-lost popup (no backdrop tap, back ignored). A lost session removes the stored one
 * (not awaited: the store drops the keys from memory at once) and starts a guest login.
 */
export function installFailureUi(): void {
  installFailureHandlers({
    showErrorToast,
    showErrorToastPlain,
    showNeedRegisterPopup: () => {
      void showGloablCustomDialog(needRegisterPopupBuilder);
    },
    endSession: () => {
      if (!appContainer.isRegistered(AuthBloc)) return;
      void appContainer.get(ConfigUtil).clear();
      appContainer.get(AuthBloc).add(AuthEvent.loginGuestEvent());
    },
    showNeedAuthPopup: (failure) =>
      showGloablCustomDialog((close) => needAuthPopupBuilder(failure, close), false, BackButtonBehavior.ignore),
  });
}
