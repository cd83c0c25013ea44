import { Bloc } from '../../core/bloc/bloc';
import type { AuthBloc } from '../auth/auth-bloc';

// The remote configuration holder; it follows the session's states from its construction on.

export type MetaEvent = { type: 'sessionChanged' };
export type MetaState = { type: 'init' };
export const MetaState = {
  init: (): MetaState => ({ type: 'init' }),
};

export class MetaBloc extends Bloc<MetaEvent, MetaState> {
  private readonly unsubscribe: () => void;

  constructor(readonly authBloc: AuthBloc) {
    super(MetaState.init());
    this.on('sessionChanged', () => {});
    this.unsubscribe = authBloc.subscribe(() => this.add({ type: 'sessionChanged' }));
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }
}
