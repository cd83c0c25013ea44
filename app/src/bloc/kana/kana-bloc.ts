import { Bloc } from '../../core/bloc/bloc';
import { appContainer } from '../../core/container/container';
import { logger } from '../../core/logger';
import { JpAllKanaProgressEntity, JpKanaAllEntity, JpKanaListEntity } from '../../domain/entities/jp-kana-entity';
import { isAcceptedKanaSet, type KanaUseCase } from '../../domain/usecases/kana-use-case';
import { MetaBloc } from '../meta/meta-bloc';

export type KanaEvent = { readonly type: 'started' } | { readonly type: 'loadProgress' };

export const KanaEvent = {
  started: (): KanaEvent => ({ type: 'started' }),
  loadProgress: (): KanaEvent => ({ type: 'loadProgress' }),
  text: (event: KanaEvent): string => `KanaEvent.${event.type}()`,
};

export type KanaState =
  { readonly type: 'initial' } | { readonly type: 'progressLoaded'; readonly progressData: JpAllKanaProgressEntity };

export const KanaState = {
  initial: (): KanaState => ({ type: 'initial' }),
  progressLoaded: (progressData: JpAllKanaProgressEntity): KanaState => ({ type: 'progressLoaded', progressData }),
  text: (state: KanaState): string =>
    state.type === 'initial' ? 'KanaState.initial()' : `KanaState.progressLoaded(progressData: ${state.progressData})`,
};

/** The tables before any are read: version 0, both scripts present with no lists. */
export function blankKanaTables(): JpKanaAllEntity {
  return new JpKanaAllEntity({
    version: 0,
    higakana: new JpKanaListEntity({}),
    katakana: new JpKanaListEntity({}),
  });
}

/** The configured table version, read from the remote configuration when it is needed. */
const configuredKanaVersion = (): number => appContainer.get(MetaBloc).kanaVersion;

/**
 * The app's kana tables and the learner's kana progress, one for the whole app. The tables come from the
 * local data file (seeded from the app's asset) and are refreshed from the server in the background when the
 * configuration names another version; pages read `jpKanaAllData` when they build. The progress is the
 * server's merged with the levels set on this device; each load that changes it publishes `progressLoaded`.
 */
export class KanaBloc extends Bloc<KanaEvent, KanaState> {
  jpKanaAllData: JpKanaAllEntity = blankKanaTables();
  progressData: JpAllKanaProgressEntity = new JpAllKanaProgressEntity({});
  /** The server tables being fetched; a second start meanwhile waits for these instead of asking again. */
  private refreshing: Promise<void> | null = null;

  constructor(
    readonly kanaUseCase: KanaUseCase,
    private readonly kanaVersion: () => number = configuredKanaVersion,
  ) {
    super(KanaState.initial());
    this.on('started', () => this._onStarted());
    this.on('loadProgress', () => this._onLoadProgress());
  }

  private async _onStarted(): Promise<void> {
    const local = await this.kanaUseCase.getJpKanaLocal().catch((error: unknown) => {
      logger.w(`KanaBloc: the kana data file could not be read (${String(error)})`);
      return null;
    });
    if (local?.isRight) {
      this.jpKanaAllData = local.value;
      let version = 0;
      try {
        version = this.kanaVersion();
      } catch (error) {
        logger.w(`KanaBloc: no configured kana version (${String(error)})`);
      }
      if (local.value.version !== version && !this.refreshing) {
        this.refreshing = this._loadData().finally(() => {
          this.refreshing = null;
        });
      }
    }
    await this._onLoadProgress();
  }

  /** The server's tables, taken and saved only when they pass the acceptance test. */
  private async _loadData(): Promise<void> {
    const result = await this.kanaUseCase.getJpKana();
    if (result.isLeft) return;
    const data = result.value;
    if (!isAcceptedKanaSet(data) || this.isClosed) return;
    this.jpKanaAllData = data;
    void this.kanaUseCase.saveJpKanaLocal(data).catch((error: unknown) => logger.w(error));
  }

  private async _onLoadProgress(): Promise<void> {
    const result = await this.kanaUseCase.getProgress();
    if (result.isLeft) return;
    this.progressData = result.value;
    this.emit(KanaState.progressLoaded(result.value));
  }
}
