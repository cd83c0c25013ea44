import {
  type Failure,
  NeedBindPhoneServerFailure,
  NeedLoginServerFailure,
  NoAuthServerFailure,
  ServerFailure,
} from './failure';

/** What telling the user about a failure needs from the rest of the app; installed at start-up. */
export interface FailureHandlers {
  showErrorToast(failure: Failure): void;
  showErrorToastPlain(text: string): void;
  /** The login reminder for features that need a login or a bound phone. */
  showNeedRegisterPopup(failure: ServerFailure): void;
  /** The locked "session lost" popup; resolves when it closes. */
  showNeedAuthPopup(failure: ServerFailure): Promise<void>;
  /** Removes the stored session without being awaited, then starts a guest login. */
  endSession(): void;
}

const silent: FailureHandlers = {
  showErrorToast: () => {},
  showErrorToastPlain: () => {},
  showNeedRegisterPopup: () => {},
  showNeedAuthPopup: async () => {},
  endSession: () => {},
};

let handlers: FailureHandlers = silent;
let sessionLostInProgress = false;

export function installFailureHandlers(next: Partial<FailureHandlers>): void {
  handlers = { ...handlers, ...next };
}

/** @internal tests start from a clean slate */
export function resetFailureHandlers(): void {
  handlers = silent;
  sessionLostInProgress = false;
}

/**
 * Tells the user about a failure by its kind; does not wait. Several lost-session answers
 * arriving together end the session once and show one popup.
 */
export function notifyOnFailure(failure: Failure): void {
  if (!(failure instanceof ServerFailure)) return;
  if (failure instanceof NeedLoginServerFailure || failure instanceof NeedBindPhoneServerFailure) {
    handlers.showNeedRegisterPopup(failure);
    return;
  }
  if (failure instanceof NoAuthServerFailure) {
    if (sessionLostInProgress) return;
    sessionLostInProgress = true;
    handlers.endSession();
    const closed = handlers.showNeedAuthPopup(failure);
    handlers.showErrorToastPlain('登录态出错');
    void Promise.resolve(closed)
      .catch(() => {})
      .finally(() => {
        sessionLostInProgress = false;
      });
    return;
  }
  handlers.showErrorToast(failure);
}
