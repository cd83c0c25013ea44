import { Bloc } from '../../core/bloc/bloc';
import type { Failure } from '../../core/failure/failure';
import { failureWasReported } from '../../core/failure/notify';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { showErrorToast } from '../../core/ui/toast';
import type { JpToken } from '../../domain/entities/jp-token';
import type { WordBookEntity } from '../../domain/entities/user-word-entity';
import type { WordEntity } from '../../domain/entities/word-entity';
import type { DictionaryUseCase } from '../../domain/usecases/dictionary-use-case';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

/** Events compare by value: a query equals another with an equal token and the same sentence. */
export type WordEvent = Variant<'init'> | Variant<'query', { token: JpToken; sentence: string }>;

export const WordEvent = {
  init: (): WordEvent => ({ type: 'init' }),
  query: (token: JpToken, sentence: string): WordEvent => ({ type: 'query', token, sentence }),
  text(event: WordEvent): string {
    const { type, ...fields } = event;
    return textForm(`WordEvent.${type}`, Object.entries(fields));
  },
};

type WordStateKind = 'init' | 'loading' | 'query' | 'error';

/**
 * The holder's states. They have no value equality (class instances compared by identity), so
 * looking the same token up twice publishes two `query` states and the page opens two sheets.
 */
export class WordState {
  private constructor(
    readonly type: WordStateKind,
    readonly bookIds: readonly string[] | null,
    readonly word: WordEntity | null,
    readonly sentence: string,
    readonly failure: Failure | null,
  ) {}

  static init(bookIds: readonly string[] | null = null): WordState {
    return new WordState('init', bookIds, null, '', null);
  }
  static loading(): WordState {
    return new WordState('loading', null, null, '', null);
  }
  static query(word: WordEntity, sentence: string): WordState {
    return new WordState('query', null, word, sentence, null);
  }
  static error(failure: Failure): WordState {
    return new WordState('error', null, null, '', failure);
  }

  toString(): string {
    switch (this.type) {
      case 'init':
        return textForm('WordState.init', [['bookIds', this.bookIds]]);
      case 'loading':
        return 'WordState.loading()';
      case 'query':
        return textForm('WordState.query', [
          ['word', this.word],
          ['sentence', this.sentence],
        ]);
      case 'error':
        return textForm('WordState.error', [['failure', this.failure]]);
    }
  }
}

/**
 * Word lookup for one page: a picked token is looked up in the server's dictionary and the found
 * entry published for the page to open the word sheet; on request it also loads the learner's
 * word books and chosen book ids. Handlers do not queue: two quick lookups publish in the order
 * their answers arrive.
 */
export class WordBloc extends Bloc<WordEvent, WordState> {
  books: readonly WordBookEntity[] = [];
  bookIds: readonly string[] | null = null;

  constructor(private readonly dictionaryUseCase: DictionaryUseCase) {
    super(WordState.init());
    this.on('init', () => this._onInit());
    this.on('query', (e) => this._onQuery(e.token, e.sentence));
  }

  private async _onQuery(token: JpToken, sentence: string): Promise<void> {
    const result = await this.dictionaryUseCase.getDictionary(token, sentence);
    if (result.isLeft) return this._onError(result.failure);
    this.emit(WordState.query(result.value, sentence));
  }

  private async _onInit(): Promise<void> {
    this.emit(WordState.loading());
    const books = await this.dictionaryUseCase.bookList();
    if (books.isLeft) this._onError(books.failure);
    else this.books = books.value;
    const ids = await this.dictionaryUseCase.getUserBookIds();
    if (ids.isLeft) return this._onError(ids.failure);
    logger.d(`user bookids ${JSON.stringify(ids.value)}`);
    this.bookIds = ids.value;
    this.emit(WordState.init(ids.value));
  }

  /** One toast per failure: one the request layer has shown already is not shown again. */
  private _onError(failure: Failure): void {
    if (this.isClosed) return;
    if (!failureWasReported(failure)) showErrorToast(failure);
    this.emit(WordState.error(failure));
  }
}
