import type { FailureOr } from '../../core/failure/failure-or';
import type { HomeActionResponse } from '../entities/home-action-entity';
import type { MotionActionEntity } from '../entities/motion-action-entity';

export abstract class MotionRepository {
  /** The home screen's action tabs and help texts, as the server sends them. */
  abstract actions(): Promise<FailureOr<HomeActionResponse>>;
  /** Composed avatar speech: the answer ("audioUrl", "motion", "subtitle") as it came. */
  abstract compose(
    actions: readonly MotionActionEntity[],
    text: string | null,
    withSubtitle: boolean,
  ): Promise<FailureOr<Record<string, unknown>>>;
}
