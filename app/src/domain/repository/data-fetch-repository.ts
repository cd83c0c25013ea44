import type { FailureOr } from '../../core/failure/failure-or';

/** A list the server delivers page by page (pages count from 0). */
export abstract class DataFetchRepository<T> {
  abstract fetch(page: number, pageSize: number): Promise<FailureOr<T[]>>;
}
