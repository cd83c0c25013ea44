import { type ReadBloc, ReadEvent, type ReadState } from './read-bloc';

/** How long a good reading stays on screen before the practice moves on. */
export const advanceDelayMs = 2000;

/**
 * Whether the practice should move on after this state: a scored sentence of 50 or more, or the last one. A
 * reading the server could not score for pronunciation never moves on: the learner reads it again.
 */
export function shouldAdvance(bloc: ReadBloc, state: ReadState): boolean {
  return state.type === 'change' && movesOn(bloc);
}

/** Whether the current sentence's score moves the practice on (see `shouldAdvance`). */
export function movesOn(bloc: ReadBloc): boolean {
  const evaluation = bloc.currentSentence?.evaluation;
  if (!evaluation || typeof evaluation.pronunciation !== 'number') return false;
  return (evaluation.overall ?? 0) >= 50 || bloc.isLastSentence;
}

/**
 * The practice's one pending advance. A new current sentence cancels it; a good score (re)starts
 * it, so at most one `proceed` is ever pending. `dispose` drops it when the page closes.
 */
export class ReadAdvance {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly bloc: ReadBloc,
    private readonly delayMs = advanceDelayMs,
  ) {}

  get isPending(): boolean {
    return this.timer !== null;
  }

  /** Reacts to one published state of the practice. */
  onState(state: ReadState): void {
    if (state.type === 'ready') {
      this.cancel();
    } else if (shouldAdvance(this.bloc, state)) {
      this.cancel();
      this.timer = setTimeout(() => {
        this.timer = null;
        this.bloc.add(ReadEvent.proceed());
      }, this.delayMs);
    }
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancel();
  }
}
