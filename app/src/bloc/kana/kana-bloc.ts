import { Bloc } from '../../core/bloc/bloc';

// The kana tables and progress holder; its construction does no input or output.

export type KanaEvent = { type: 'init' };
export type KanaState = { type: 'init' };

export class KanaBloc extends Bloc<KanaEvent, KanaState> {
  constructor() {
    super({ type: 'init' });
    this.on('init', () => {});
  }
}
