import type { Failure } from './failure';

/** The left side: the call failed. */
export class Left {
  readonly isLeft = true;
  readonly isRight = false;
  constructor(readonly failure: Failure) {}
  fold<R>(onLeft: (failure: Failure) => R, _onRight: (value: never) => R): R {
    return onLeft(this.failure);
  }
  toString(): string {
    return `Left(${this.failure})`;
  }
}

/** The right side: the call's value. */
export class Right<T> {
  readonly isLeft = false;
  readonly isRight = true;
  constructor(readonly value: T) {}
  fold<R>(_onLeft: (failure: Failure) => R, onRight: (value: T) => R): R {
    return onRight(this.value);
  }
  toString(): string {
    return `Right(${String(this.value)})`;
  }
}

/** The result of every API service, repository and use-case call: a `Failure` or the value. */
export type FailureOr<T> = Left | Right<T>;

export const left = (failure: Failure): Left => new Left(failure);
export const right = <T>(value: T): Right<T> => new Right(value);

/** Maps the value side; a failure passes unchanged. */
export function mapRight<T, R>(result: FailureOr<T>, f: (value: T) => R): FailureOr<R> {
  return result.isRight ? right(f(result.value)) : result;
}

/** Chains a call that itself gives a `FailureOr`; a failure passes unchanged. */
export async function thenRight<T, R>(
  result: FailureOr<T> | Promise<FailureOr<T>>,
  f: (value: T) => FailureOr<R> | Promise<FailureOr<R>>,
): Promise<FailureOr<R>> {
  const r = await result;
  return r.isRight ? f(r.value) : r;
}
