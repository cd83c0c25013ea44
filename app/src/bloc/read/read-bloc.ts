import { Bloc } from '../../core/bloc/bloc';
import { logger } from '../../core/logger';
import { type ArticleEntity, ReadControl, type SentenceEntity } from '../../domain/entities/article-entity';
import type { ReadUseCase } from '../../domain/usecases/read-use-case';
import type { SummaryResult } from './read-summary';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type ReadEvent =
  | Variant<'getConfig', { refid: string }>
  | Variant<'changeSentence', { sIndex: number }>
  | Variant<'evaluate', { sIndex: number; filePath: string }>
  | Variant<'proceed'>
  | Variant<'summarize'>
  | Variant<'translate'>
  | Variant<'showRomaji'>
  | Variant<'showPingjia'>;

export const ReadEvent = {
  getConfig: (refid: string): ReadEvent => ({ type: 'getConfig', refid }),
  changeSentence: (sIndex: number): ReadEvent => ({ type: 'changeSentence', sIndex }),
  evaluate: (sIndex: number, filePath: string): ReadEvent => ({ type: 'evaluate', sIndex, filePath }),
  proceed: (): ReadEvent => ({ type: 'proceed' }),
  summarize: (): ReadEvent => ({ type: 'summarize' }),
  translate: (): ReadEvent => ({ type: 'translate' }),
  showRomaji: (): ReadEvent => ({ type: 'showRomaji' }),
  showPingjia: (): ReadEvent => ({ type: 'showPingjia' }),
};

/**
 * The practice's states. `change` carries `scored`, the number of scorings finished so far, so
 * that every scoring's result is published even when two end with the same control.
 */
export type ReadState =
  | Variant<'loading', { readControl: ReadControl }>
  | Variant<'ready', { readControl: ReadControl; article: ArticleEntity }>
  | Variant<'change', { readControl: ReadControl; article: ArticleEntity; scored: number }>
  | Variant<'finish', { readControl: ReadControl; result: SummaryResult }>
  | Variant<'translate', { show: boolean; translation: string | null }>;

export const ReadState = {
  loading: (readControl: ReadControl): ReadState => ({ type: 'loading', readControl }),
  ready: (readControl: ReadControl, article: ArticleEntity): ReadState => ({ type: 'ready', readControl, article }),
  change: (readControl: ReadControl, article: ArticleEntity, scored = 0): ReadState => ({
    type: 'change',
    readControl,
    article,
    scored,
  }),
  finish: (readControl: ReadControl, result: SummaryResult): ReadState => ({ type: 'finish', readControl, result }),
  translate: (show: boolean, translation: string | null): ReadState => ({ type: 'translate', show, translation }),
};

export const ReadTips = {
  loading: '正在加载课文',
  follow: '请跟读当前句子',
  evaluating: '正在评估读音',
  empty: '这篇课文还没有可以跟读的句子',
} as const;

// A sentence as Japanese is written: its words side by side, without blanks.
const textOf = (sentence: SentenceEntity | undefined): string => sentence?.words.join('') ?? '';

/**
 * One read-aloud practice of a lesson text: loads the lesson, keeps one sentence current, has
 * recordings scored and stores each score on its sentence, and builds the report at the end.
 * It plays and records nothing itself.
 */
export class ReadBloc extends Bloc<ReadEvent, ReadState> {
  private _article: ArticleEntity | null = null;
  readControl: ReadControl;
  showTranslation = false;
  currentText = '';
  /** Scorings finished so far; see `ReadState.change`. */
  private scored = 0;

  constructor(private readonly readUseCase: ReadUseCase) {
    const control = new ReadControl({ tip: ReadTips.loading });
    super(ReadState.loading(new ReadControl({ tip: '' })));
    this.readControl = control;
    this.on('getConfig', (e) => {
      // The report's chunk is fetched while the lesson is read, so a connection lost by its end does not lose it.
      import('./read-summary').catch(() => {});
      return this._onGetConfig(e.refid);
    });
    this.on('changeSentence', (e) => this._onChangeSentence(e.sIndex));
    this.on('evaluate', (e) => this._onEvaluate(e.sIndex, e.filePath));
    this.on('proceed', () => this._onCheckProgress());
    this.on('summarize', () => this._onSummarize());
    this.on('translate', () => this._onTranslate());
    this.on('showRomaji', () => this._onRomaji());
    this.on('showPingjia', () => this._onPingjia());
  }

  /** The lesson; read only in the states that follow the first `ready`. */
  get article(): ArticleEntity {
    if (!this._article) throw new Error('ReadBloc: the lesson has not loaded');
    return this._article;
  }

  get hasArticle(): boolean {
    return this._article !== null;
  }

  get sentences(): readonly SentenceEntity[] {
    return this._article?.sentences ?? [];
  }

  /** The current sentence; undefined only before the lesson has loaded or in an empty lesson. */
  get currentSentence(): SentenceEntity | undefined {
    return this.sentences[this.readControl.sIndex];
  }

  get isLastSentence(): boolean {
    return this.sentences.length === this.readControl.sIndex + 1;
  }

  private async _onGetConfig(refid: string): Promise<void> {
    const result = await this.readUseCase.getConfig(refid);
    if (result.isLeft) return;
    this._article = result.value;
    const empty = result.value.sentences.length === 0;
    this.readControl = this.readControl.copyWith({ tip: empty ? ReadTips.empty : ReadTips.follow });
    this.currentText = textOf(this.currentSentence);
    this.emit(ReadState.ready(this.readControl, result.value));
  }

  private _onChangeSentence(sIndex: number): void {
    if (!this._article || !this.sentences[sIndex]) return;
    this.readControl = this.readControl.copyWith({ sIndex });
    this.currentText = textOf(this.currentSentence);
    this.emit(ReadState.ready(this.readControl, this._article));
  }

  private async _onEvaluate(sIndex: number, filePath: string): Promise<void> {
    const article = this._article;
    const sentence = article?.sentences[sIndex];
    if (!article || !sentence) return;
    sentence.audioPath = filePath;
    this.readControl = this.readControl.copyWith({ tip: ReadTips.evaluating, sIndex, isWaitingEvaluate: true });
    this.emit(ReadState.change(this.readControl, article, this.scored));

    try {
      const result = await this.readUseCase.evaluate(filePath, textOf(sentence));
      if (result.isRight) sentence.evaluation = result.value;
    } catch (error) {
      // A recording that cannot be read counts as a failed scoring: the practice must not wait forever.
      logger.e(`scoring ${filePath} failed: ${error}`);
    }
    this.scored += 1;
    this.readControl = this.readControl.copyWith({ tip: ReadTips.follow, isWaitingEvaluate: false });
    this.emit(ReadState.change(this.readControl, article, this.scored));
  }

  private _onCheckProgress(): void {
    const last = this.sentences.length - 1;
    logger.d(`_onCheckProgress ${this.readControl.sIndex} ${last}`);
    if (this.isLastSentence && this.currentSentence?.evaluation) {
      this.add(ReadEvent.summarize());
    } else if (this.readControl.sIndex < last) {
      this.add(ReadEvent.changeSentence(this.readControl.sIndex + 1));
    }
  }

  /** The report's figures and advice come with their own chunk, fetched when a reading is finished. */
  private async _onSummarize(): Promise<void> {
    const article = this._article;
    if (!article) return;
    const { buildSummary } = await import('./read-summary');
    this.emit(ReadState.finish(this.readControl, buildSummary(article.sentences)));
  }

  private _onTranslate(): void {
    this.showTranslation = !this.showTranslation;
    const translation = this.currentSentence?.translation?.[0] ?? null;
    this.emit(ReadState.translate(this.showTranslation, translation));
  }

  private _onRomaji(): void {
    this.toggle({ showRomaji: !this.readControl.showRomaji });
  }

  private _onPingjia(): void {
    this.toggle({ showKana: !this.readControl.showKana });
  }

  private toggle(change: { showRomaji?: boolean; showKana?: boolean }): void {
    if (!this._article) return;
    this.readControl = this.readControl.copyWith(change);
    this.emit(ReadState.change(this.readControl, this._article, this.scored));
  }
}
