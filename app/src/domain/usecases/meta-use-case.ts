import type { FailureOr } from '../../core/failure/failure-or';
import type { ConfigUtil } from '../../utils/config-util';
import type { ConfigRepository } from '../repository/config-repository';

export class MetaUseCase {
  constructor(
    private readonly repository: ConfigRepository,
    private readonly configUtil: ConfigUtil,
  ) {}

  /** Fetches the remote configuration; on success stores it and refreshes the session mirror first. */
  async getMetaConfig(): Promise<FailureOr<Record<string, unknown>>> {
    const result = await this.repository.getAllConfig();
    if (result.isRight) {
      await this.configUtil.setConfig(result.value);
      await this.configUtil.init();
    }
    return result;
  }
}
