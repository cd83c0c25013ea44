/*
 * Hands the motion actions, the optional text and the subtitle choice to the motion repository in
 * the same order. The composed result or the failure comes back unchanged, and no state is kept.
 */
import type { FailureOr } from '../../core/failure/failure-or';
import type { MotionActionEntity } from '../entities/motion-action-entity';
import type { MotionRepository } from '../repository/motion-repository';

/** Server-composed avatar speech for the player. */
export class MotionUsecase {
  constructor(private readonly motionRepository: MotionRepository) {}

  compose(
    actions: readonly MotionActionEntity[],
    text: string | null,
    withSubtitle: boolean,
  ): Promise<FailureOr<Record<string, unknown>>> {
    return this.motionRepository.compose(actions, text, withSubtitle);
  }
}
