import { valueEquals } from '../bloc/equality';
import { TransportError } from './transport-error';
import { ServerException, textForm, UiException } from './ui-exception';

/** The base of all failures; `error` carries what the user is told. */
export abstract class Failure {
  abstract readonly error: unknown;
  /** The variant's full name, such as "ServerFailure.common". */
  abstract readonly variant: string;

  equals(other: unknown): boolean {
    return other instanceof Failure && other.constructor === this.constructor && valueEquals(this.error, other.error);
  }

  toString(): string {
    return textForm(this.variant, [['error', this.error]]);
  }
}

/** The failures of a request. */
export abstract class ServerFailure extends Failure {
  constructor(readonly error: UiException) {
    super();
  }
  static unknown(error: UiException): UnknownServerFailure {
    return new UnknownServerFailure(error);
  }
  static common(error: UiException): CommonServerFailure {
    return new CommonServerFailure(error);
  }
  static needBindPhone(error: UiException): NeedBindPhoneServerFailure {
    return new NeedBindPhoneServerFailure(error);
  }
  static needLogin(error: UiException): NeedLoginServerFailure {
    return new NeedLoginServerFailure(error);
  }
  static noAuth(error: UiException): NoAuthServerFailure {
    return new NoAuthServerFailure(error);
  }
}

export class UnknownServerFailure extends ServerFailure {
  readonly variant = 'ServerFailure.unknown';
}
export class CommonServerFailure extends ServerFailure {
  readonly variant = 'ServerFailure.common';
}
export class NeedBindPhoneServerFailure extends ServerFailure {
  readonly variant = 'ServerFailure.needBindPhone';
}
export class NeedLoginServerFailure extends ServerFailure {
  readonly variant = 'ServerFailure.needLogin';
}
export class NoAuthServerFailure extends ServerFailure {
  readonly variant = 'ServerFailure.noAuth';
}

/** The failure of a local operation. */
export abstract class LocalFailure extends Failure {
  constructor(readonly error: UiException) {
    super();
  }
  static invalidCache(error: UiException): InvalidCacheLocalFailure {
    return new InvalidCacheLocalFailure(error);
  }
}

export class InvalidCacheLocalFailure extends LocalFailure {
  readonly variant = 'LocalFailure.invalidCache';
}

/** An answer that lacks what the caller needs; not reported by the HTTP layer. */
export class DataParseFailure extends Failure {
  readonly variant = 'DataParseFailure';
  constructor(readonly error: unknown) {
    super();
  }
}

/** The message a failure shows the user, or null when it carries no `UiException`. */
export function failureMessage(failure: Failure): string | null {
  return failure.error instanceof UiException ? failure.error.message : null;
}

/**
 * Whether a request failed without an answer from the server (no connection, a timeout): what the
 * learner can retry once the network is back, unlike an answer that says there is nothing.
 */
export function isNetworkFailure(failure: Failure): boolean {
  const transport = transportErrorOf(failure);
  return transport !== null && transport.response?.status === undefined;
}

/** The transport's error behind a failed request, if that is what failed. */
export function transportErrorOf(failure: Failure): TransportError | null {
  const transport = failure.error instanceof ServerException ? failure.error.error : null;
  return transport instanceof TransportError ? transport : null;
}
