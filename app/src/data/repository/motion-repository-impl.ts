/*
 * Connects the motion API service to the domain: the home actions are parsed into a
 * `HomeActionResponse`, while composing turns the entities into JSON and hands back the service's
 * result unparsed.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { HomeActionResponse } from '../../domain/entities/home-action-entity';
import type { MotionActionEntity } from '../../domain/entities/motion-action-entity';
import { MotionRepository } from '../../domain/repository/motion-repository';
import type { MotionApiService } from '../api/motion-api-service';

export class MotionRepositoryImpl extends MotionRepository {
  constructor(private readonly api: MotionApiService) {
    super();
  }

  async actions(): Promise<FailureOr<HomeActionResponse>> {
    // Only a right result is parsed; a failure passes through, and an error thrown while parsing
    // rejects the promise.
    return mapRight(await this.api.actions(), (answer) => HomeActionResponse.fromJson(answer));
  }

  compose(actions: readonly MotionActionEntity[], text: string | null, withSubtitle: boolean) {
    return this.api.compose(
      actions.map((a) => a.toJson()),
      text,
      withSubtitle,
    );
  }
}
