/*
 * Adapts the config and utility API services to their domain repositories: the configuration
 * result is handed on as the service gives it, while a translation answer is cut down to its text.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { ConfigRepository, UtilRepository } from '../../domain/repository/config-repository';
import type { ConfigApiService, UtilApiService } from '../api/config-api-service';

export class ConfigRepositoryImpl extends ConfigRepository {
  constructor(private readonly api: ConfigApiService) {
    super();
  }
  getAllConfig() {
    return this.api.getAllConfig();
  }
}

export class UtilRepositoryImpl extends UtilRepository {
  constructor(private readonly api: UtilApiService) {
    super();
  }

  async translate(text: string, source: string, target: string): Promise<FailureOr<string>> {
    const result = await this.api.getTranslation({ text, source, target });
    return mapRight(result, (answer) => {
      const translation = answer.translation;
      // A missing or null translation counts as a success with empty text. A number or an object
      // goes on to the throw below.
      if (translation === undefined || translation === null) return '';
      if (typeof translation !== 'string') throw new TypeError('"translation" is not a text');
      return translation;
    });
  }
}
