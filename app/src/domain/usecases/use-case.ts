import type { FailureOr } from '../../core/failure/failure-or';

/** The use-case base: one operation, `call`. */
export abstract class UseCase<T, P = void> {
  abstract call(params: P): Promise<FailureOr<T>>;
}
