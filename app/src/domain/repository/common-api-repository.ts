import type { FailureOr } from '../../core/failure/failure-or';

/** One call with a parameter, for a page that shows its result. */
export abstract class CommonApiRepository<T, P = void> {
  abstract call(param: P): Promise<FailureOr<T>>;
}
