import type { FailureOr } from '../../core/failure/failure-or';

export abstract class ConfigRepository {
  abstract getAllConfig(): Promise<FailureOr<Record<string, unknown>>>;
}

export abstract class UtilRepository {
  /** The translation of `text`, or "" when the answer has none. */
  abstract translate(text: string, source: string, target: string): Promise<FailureOr<string>>;
}
