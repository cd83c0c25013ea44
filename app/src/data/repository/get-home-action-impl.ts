/*
 * Wraps the motion repository's action list for the home screen, leaving a failure untouched and
 * carrying the tips over as they are.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { HomeActionEntity, HomeActionResponse } from '../../domain/entities/home-action-entity';
import { CommonApiRepository } from '../../domain/repository/common-api-repository';
import type { MotionRepository } from '../../domain/repository/motion-repository';

/** The home screen's action tabs: the help entry first, then the server's actions in their order. */
export class GetHomeActionImpl extends CommonApiRepository<HomeActionResponse, void> {
  constructor(private readonly motionRepository: MotionRepository) {
    super();
  }

  async call(): Promise<FailureOr<HomeActionResponse>> {
    return mapRight(await this.motionRepository.actions(), (answer) => {
      const help = HomeActionEntity.fromJson({ desc: '?', type: 'tip' });
      // A new list is built, so the answer's own `category` is not changed. With no server actions
      // it still holds one tab.
      return new HomeActionResponse({ category: [help, ...answer.category], tips: answer.tips });
    });
  }
}
