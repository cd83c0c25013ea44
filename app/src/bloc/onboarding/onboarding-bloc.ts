import { Bloc } from '../../core/bloc/bloc';

export type OnboardingEvent = { type: 'start' };
export type OnboardingState = { type: 'init' };

/** The onboarding dialogue's state holder. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor() {
    super({ type: 'init' });
    this.on('start', () => {});
  }
}
