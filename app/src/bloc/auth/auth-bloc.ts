import { Bloc } from '../../core/bloc/bloc';

// The session holder grows with the account services; for now it knows only that the app started.

export type AuthEvent = { type: 'appStart' };
export const AuthEvent = {
  appStart: (): AuthEvent => ({ type: 'appStart' }),
};

export type AuthState = { type: 'init' } | { type: 'started' };
export const AuthState = {
  init: (): AuthState => ({ type: 'init' }),
  started: (): AuthState => ({ type: 'started' }),
};

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor() {
    super(AuthState.init());
    this.on('appStart', (_event, emit) => emit(AuthState.started()));
  }
}
