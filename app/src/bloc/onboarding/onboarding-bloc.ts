import { Bloc } from '../../core/bloc/bloc';
import { OnboardingConfig, OnboardingTip, type OnboardingTipOption } from '../../domain/entities/onboarding-entity';
import { RecordReadError } from '../../domain/entities/record';

export type OnboardingEvent =
  | { readonly type: 'start'; readonly config: OnboardingConfig }
  | { readonly type: 'answer'; readonly answer: string }
  | { readonly type: 'proceed' };

export const OnboardingEvent = {
  start: (config: OnboardingConfig): OnboardingEvent => ({ type: 'start', config }),
  answer: (answer: string): OnboardingEvent => ({ type: 'answer', answer }),
  proceed: (): OnboardingEvent => ({ type: 'proceed' }),
};

export type OnboardingState =
  { readonly type: 'init' } | { readonly type: 'idle'; readonly index: number } | { readonly type: 'finished' };

export const OnboardingState = {
  init: (): OnboardingState => ({ type: 'init' }),
  idle: (index: number): OnboardingState => ({ type: 'idle', index }),
  finished: (): OnboardingState => ({ type: 'finished' }),
};

const emptyTip = new OnboardingTip({ content: '', translation: '', options: [] });

/** A script without tips. */
export function emptyOnboardingConfig(): OnboardingConfig {
  return OnboardingConfig.fromJson({ tips: [] });
}

/**
 * Reads the remote "introConfig" map as the onboarding script. A map without a readable "tips"
 * list is a script without tips (its other keys still read), so the start button never fails.
 */
export function readOnboardingConfig(map: Readonly<Record<string, unknown>>): OnboardingConfig {
  try {
    return OnboardingConfig.fromJson(map);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
  }
  try {
    return OnboardingConfig.fromJson({ ...map, tips: [] });
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    return emptyOnboardingConfig();
  }
}

/**
 * The first-run dialogue: the avatar asks the script's tips one after another; each is answered
 * by an option, by speaking, or skipped. The index only grows.
 */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  config: OnboardingConfig = emptyOnboardingConfig();
  index = 0;
  readonly answers: string[] = [];

  constructor() {
    super(OnboardingState.init());
    this.on('start', (e) => {
      this.config = e.config;
      this.emit(OnboardingState.idle(0));
    });
    this.on('answer', (e) => {
      this.answers.push(e.answer);
      this.add(OnboardingEvent.proceed());
    });
    this.on('proceed', () => {
      if (this.index > this.tipLength - 2) {
        this.emit(OnboardingState.finished());
        return;
      }
      this.index += 1;
      this.emit(OnboardingState.idle(this.index));
    });
  }

  /** The tip being asked; an empty one where the script has none. */
  get tip(): OnboardingTip {
    return this.config.tips[this.index] ?? emptyTip;
  }

  get options(): readonly OnboardingTipOption[] {
    return this.config.tips[this.index]?.options ?? [];
  }

  get isLastMessage(): boolean {
    return this.tipLength === this.index + 1;
  }

  get tipLength(): number {
    return this.config.tips.length;
  }
}
