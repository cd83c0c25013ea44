import { type FailureOr, right } from '../../core/failure/failure-or';
import { JpAllKanaProgressEntity, type JpKanaAllEntity } from '../entities/jp-kana-entity';
import type { KanaRepository } from '../repository/kana-repository';
import { type LocalStoreRepository, StoreKeys } from '../repository/local-store-repository';

type JsonMap = Record<string, unknown>;

/**
 * Whether the tables in use should be fetched again: their version is not the configured one. Any difference
 * counts, a configured version below the local one too.
 */
export function kanaRefreshNeeded(local: JpKanaAllEntity, configuredVersion: number): boolean {
  return local.version !== configuredVersion;
}

/** Server tables are taken only with a version of 0 or more and both scripts' basic tables present and not empty. */
export function isAcceptedKanaSet(data: JpKanaAllEntity): boolean {
  return data.version >= 0 && (data.katakana.unvoiced?.length ?? 0) > 0 && (data.higakana.unvoiced?.length ?? 0) > 0;
}

const levelKeys = (isHiragana: boolean) =>
  isHiragana
    ? { level: StoreKeys.hiraganaLevel, finish: StoreKeys.finishHiraganaLevel }
    : { level: StoreKeys.katakanaLevel, finish: StoreKeys.finishKatakanaLevel };

/**
 * The kana operations: the repository's, plus the study levels kept on this device. The local levels never
 * reach the server; they only raise the server's levels in `getProgress`.
 */
export class KanaUseCase {
  constructor(
    private readonly repository: KanaRepository,
    private readonly store: LocalStoreRepository,
  ) {}

  getJpKana() {
    return this.repository.getJpKana();
  }
  getJpKanaLocal() {
    return this.repository.getJpKanaLocal();
  }
  saveJpKanaLocal(data: JpKanaAllEntity) {
    return this.repository.saveJpKanaLocal(data);
  }
  getQuizs(words: readonly string[]) {
    return this.repository.getQuizs(words);
  }
  track(body: JsonMap) {
    return this.repository.track(body);
  }

  /**
   * The server's tables when the local ones are not of the configured version and the server's pass
   * `isAcceptedKanaSet`; null otherwise (no request when the versions agree). Saving them is the caller's.
   */
  async refreshJpKana(local: JpKanaAllEntity, configuredVersion: number): Promise<JpKanaAllEntity | null> {
    if (!kanaRefreshNeeded(local, configuredVersion)) return null;
    const fetched = await this.repository.getJpKana();
    return fetched.isRight && isAcceptedKanaSet(fetched.value) ? fetched.value : null;
  }

  /** The server's progress with each level raised to the local one; a failure passes unchanged. */
  async getProgress(): Promise<FailureOr<JpAllKanaProgressEntity>> {
    const result = await this.repository.getProgress();
    if (result.isLeft) return result;
    const server = result.value;
    const local = await this.getLocalProgress();
    const higher = (a: number | null, b: number | null) => Math.max(a ?? 0, b ?? 0);
    return right(
      new JpAllKanaProgressEntity({
        kana: server.kana,
        hiraganaLevel: higher(server.hiraganaLevel, local.hiraganaLevel),
        katakanaLevel: higher(server.katakanaLevel, local.katakanaLevel),
        hiraganaFinishLevel: higher(server.hiraganaFinishLevel, local.hiraganaFinishLevel),
        katakanaFinishLevel: higher(server.katakanaFinishLevel, local.katakanaFinishLevel),
      }),
    );
  }

  /** The four local levels, each 0 when absent, and no kana rows. */
  async getLocalProgress(): Promise<JpAllKanaProgressEntity> {
    const hiraganaLevel = (await this.store.getInt(StoreKeys.hiraganaLevel)) ?? 0;
    const katakanaLevel = (await this.store.getInt(StoreKeys.katakanaLevel)) ?? 0;
    const hiraganaFinishLevel = (await this.store.getInt(StoreKeys.finishHiraganaLevel)) ?? 0;
    const katakanaFinishLevel = (await this.store.getInt(StoreKeys.finishKatakanaLevel)) ?? 0;
    return new JpAllKanaProgressEntity({ hiraganaLevel, katakanaLevel, hiraganaFinishLevel, katakanaFinishLevel });
  }

  async setLevel(isHiragana: boolean, level: number): Promise<FailureOr<string>> {
    await this.store.setInt(levelKeys(isHiragana).level, level);
    return right('');
  }

  async setFinishLevel(isHiragana: boolean, level: number): Promise<FailureOr<string>> {
    await this.store.setInt(levelKeys(isHiragana).finish, level);
    return right('');
  }

  /**
   * Resets one script on the server and, once the server has done so, that script's two local levels (the
   * other script's are kept). A failed reset leaves the local levels as they were. Gives "success" or the
   * server's failure.
   */
  async resetProgress(isHiragana: boolean): Promise<FailureOr<string>> {
    const result = await this.repository.resetProgress(isHiragana);
    if (result.isLeft) return result;
    const keys = levelKeys(isHiragana);
    await this.store.setInt(keys.level, 0);
    await this.store.setInt(keys.finish, 0);
    return result;
  }
}
