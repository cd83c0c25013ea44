import { Bloc } from '../../core/bloc/bloc';

// The network check; its probing arrives with the start-up sequence.

export type ConnectionCheckEvent = { type: 'check' };
export type ConnectionCheckState = { type: 'init' };

export class ConnectionCheckBloc extends Bloc<ConnectionCheckEvent, ConnectionCheckState> {
  constructor() {
    super({ type: 'init' });
    this.on('check', () => {});
  }
}
