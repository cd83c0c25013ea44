import { Bloc } from '../../core/bloc/bloc';
import type { KanaUseCase } from '../../domain/usecases/kana-use-case';

// The kana tables and progress holder; its construction does no input or output. The kana
// pages give it its events and states.

export type KanaEvent = { type: 'init' };
export type KanaState = { type: 'init' };

export class KanaBloc extends Bloc<KanaEvent, KanaState> {
  constructor(readonly kanaUseCase: KanaUseCase) {
    super({ type: 'init' });
    this.on('init', () => {});
  }
}
