import type { FailureOr } from '../../core/failure/failure-or';

/** A whole list, loaded at once. */
export abstract class DataGetRepository<T> {
  abstract getAll(): Promise<FailureOr<T[]>>;
}
