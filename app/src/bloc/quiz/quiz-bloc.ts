import { Bloc } from '../../core/bloc/bloc';
import { DataParseFailure, type Failure, ServerFailure } from '../../core/failure/failure';
import { showErrorToastPlain } from '../../core/ui/toast';
import type { QuizEntity } from '../../domain/entities/quiz-entity';
import type { KanaUseCase } from '../../domain/usecases/kana-use-case';

export type QuizEvent =
  | { readonly type: 'started'; readonly words: readonly string[] }
  | { readonly type: 'selectOption'; readonly index: number }
  | { readonly type: 'showAnswer' }
  | { readonly type: 'showHelp' }
  | { readonly type: 'nextQuestion'; readonly index: number };

export const QuizEvent = {
  started: (words: readonly string[]): QuizEvent => ({ type: 'started', words: [...words] }),
  selectOption: (index: number): QuizEvent => ({ type: 'selectOption', index }),
  showAnswer: (): QuizEvent => ({ type: 'showAnswer' }),
  showHelp: (): QuizEvent => ({ type: 'showHelp' }),
  nextQuestion: (index: number): QuizEvent => ({ type: 'nextQuestion', index }),
};

export type QuizState =
  | { readonly type: 'initial' }
  | { readonly type: 'loaded' }
  | { readonly type: 'error' }
  | { readonly type: 'loadedQuestion' }
  | { readonly type: 'showAnswer' }
  | { readonly type: 'showHelp' }
  | { readonly type: 'selectedOption'; readonly index: number }
  | { readonly type: 'finished' };

export const QuizState = {
  initial: (): QuizState => ({ type: 'initial' }),
  loaded: (): QuizState => ({ type: 'loaded' }),
  error: (): QuizState => ({ type: 'error' }),
  loadedQuestion: (): QuizState => ({ type: 'loadedQuestion' }),
  showAnswer: (): QuizState => ({ type: 'showAnswer' }),
  showHelp: (): QuizState => ({ type: 'showHelp' }),
  selectedOption: (index: number): QuizState => ({ type: 'selectedOption', index }),
  finished: (): QuizState => ({ type: 'finished' }),
};

/** The error toast of a quiz that could not be loaded. */
export const quizLoadErrorText = '加载错误,请重试';

/** A quiz answer without questions: a failed load, which the page shows as nothing to practise. */
export const emptyQuizFailure = () => new DataParseFailure('the quiz has no questions');

/** Stars of a finished quiz: none without a right answer, else 3 from 80 % right, 2 from 60 %, else 1. */
export function quizStars(rightNum: number, wrongNum: number): number {
  if (rightNum <= 0) return 0;
  const share = rightNum / (rightNum + wrongNum);
  if (share >= 0.8) return 3;
  if (share >= 0.6) return 2;
  return 1;
}

/**
 * One kana quiz: fetches the questions for the chosen kana, steps through them, checks the selected option
 * against the one flagged correct, counts right and wrong answers, and uploads the right answers per kana
 * after the last question. The page reads its fields and reacts to its states.
 */
export class QuizBloc extends Bloc<QuizEvent, QuizState> {
  quizs: QuizEntity[] = [];
  quizIndex = -1;
  currentQuiz: QuizEntity | null = null;
  currentSelectIndex = -1;
  curentAnswerIndex = -1;
  curentAnswer = '';
  curentSelectWods: string[] = [];
  showAnswer = false;
  showHelp = false;
  /** Kana refid → right answers in this quiz, in the order each kana first scored. */
  trackResult = new Map<string, number>();
  rightNum = 0;
  wrongNum = 0;
  failure: Failure | null = null;
  /** Whether the last load answered without questions: there is nothing to practise. */
  empty = false;

  constructor(private readonly kanaUseCase: KanaUseCase) {
    super(QuizState.initial());
    this.on('started', (e) => this._onStarted(e.words));
    this.on('selectOption', (e) => this._onSelectOption(e.index));
    this.on('showAnswer', () => this._onShowAnswer());
    this.on('showHelp', () => this._onShowHelp());
    this.on('nextQuestion', () => this._onNextQuestion());
  }

  private async _onStarted(words: readonly string[]): Promise<void> {
    this.trackResult = new Map();
    const result = await this.kanaUseCase.getQuizs(words);
    this.empty = result.isRight && result.value.length === 0;
    if (result.isLeft) return this._onError(result.failure);
    if (this.empty) return this._onError(emptyQuizFailure());
    this.failure = null;
    this.quizs = result.value;
    this.rightNum = 0;
    this.wrongNum = 0;
    this.emit(QuizState.loaded());
  }

  private _onError(failure: Failure): void {
    this.failure = failure;
    if (failure instanceof ServerFailure) showErrorToastPlain(quizLoadErrorText);
    this.emit(QuizState.error());
  }

  private async _onNextQuestion(): Promise<void> {
    this.quizIndex += 1;
    if (this.quizIndex < this.quizs.length) {
      this.showAnswer = false;
      this.showHelp = false;
      const quiz = this.quizs[this.quizIndex];
      this.currentQuiz = quiz;
      (quiz.options ?? []).forEach((option, index) => {
        if (option.isCorrect === true) this.curentAnswerIndex = index;
      });
      this.curentAnswer = quiz.answer ?? '';
      this.currentSelectIndex = -1;
      this.curentSelectWods = [];
      this.emit(QuizState.loadedQuestion());
      return;
    }
    const result = [...this.trackResult].map(([refid, correctCount]) => ({ refid, correctCount }));
    await this.kanaUseCase.track({ result }).catch(() => undefined);
    this.emit(QuizState.finished());
  }

  private _onSelectOption(index: number): void {
    if (index === this.currentSelectIndex || !this.currentQuiz) return;
    this.currentSelectIndex = index;
    this.emit(QuizState.selectedOption(index));
  }

  private _onShowAnswer(): void {
    if (this.currentSelectIndex < 0 || !this.currentQuiz) return;
    this.showAnswer = true;
    this._addTrackResult();
    this.emit(QuizState.showAnswer());
  }

  private _addTrackResult(): void {
    if (this.curentAnswerIndex === this.currentSelectIndex) {
      this.rightNum += 1;
      const refid = this.currentQuiz?.kanaRefid ?? '';
      this.trackResult.set(refid, (this.trackResult.get(refid) ?? 0) + 1);
    } else {
      this.wrongNum += 1;
    }
  }

  private _onShowHelp(): void {
    if (this.showHelp) return;
    this.showHelp = true;
    this.emit(QuizState.showHelp());
  }
}
