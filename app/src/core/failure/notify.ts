import { logger } from '../logger';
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
/** Failures the request layer has already told the user about. */
const reported = new WeakSet<Failure>();

/** Whether the user has already been told about this failure, so a caller must not toast it again. */
export function failureWasReported(failure: Failure): boolean {
  return reported.has(failure);
}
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
 * Tells the user about a failure by its kind; does not wait and never throws into the caller (the
 * data layer builds failures inside its own error handling). Several lost-session answers arriving
 * together end the session once and show one popup.
 */
export function notifyOnFailure(failure: Failure): void {
  if (!(failure instanceof ServerFailure)) return;
  reported.add(failure);
  try {
    if (failure instanceof NeedLoginServerFailure || failure instanceof NeedBindPhoneServerFailure) {
      handlers.showNeedRegisterPopup(failure);
    } else if (failure instanceof NoAuthServerFailure) {
      endSessionOnce(failure);
    } else {
      handlers.showErrorToast(failure);
    }
  } catch (error) {
    logger.e(`notifyOnFailure!!!: ${failure.variant} ${error instanceof Error ? error.message : String(error)}`);
  }
}

function endSessionOnce(failure: NoAuthServerFailure): void {
  if (sessionLostInProgress) return;
  sessionLostInProgress = true;
  let closed: Promise<void>;
  try {
    handlers.endSession();
    closed = Promise.resolve(handlers.showNeedAuthPopup(failure));
    handlers.showErrorToastPlain('登录态出错');
  } catch (error) {
    // A broken handler must not leave later lost sessions unanswered.
    sessionLostInProgress = false;
    throw error;
  }
  void closed
    .catch(() => {})
    .finally(() => {
      sessionLostInProgress = false;
    });
}
