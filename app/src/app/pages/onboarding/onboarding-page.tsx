import { useEffect, useState } from 'react';
import { AudioBloc } from '../../../bloc/audio/audio-bloc';
import { Live2dBloc } from '../../../bloc/live2d/live2d-bloc';
import { OnboardingBloc } from '../../../bloc/onboarding/onboarding-bloc';
import { RecorderBloc } from '../../../bloc/recorder/recorder-bloc';
import { MultiBlocProvider } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { useExitBackRule } from '../../widgets/exit/exit-back-rule';
import { startedAudioBloc, startedRecorderBloc } from '../../widgets/media-holders';
import { OnboardingBody } from './onboarding-views';

/** The avatar model of the welcome. */
export const onboardingModel = 'vaz0202';

type NoArgs = Record<string, never>;

/**
 * The first-run welcome: the avatar greets, then asks the scripted questions one by one, each
 * answered by an option, by speaking, or skipped; the end leads to "/home". With a forced
 * login the start controls lead to the login page instead.
 */
export function OnboardingPage(_props: NoArgs) {
  const [controller] = useState(() => Live2dController.path(onboardingModel, true));
  useEffect(() => () => controller.dispose(), [controller]);
  useExitBackRule();
  return (
    <MultiBlocProvider
      providers={[
        { type: OnboardingBloc, create: () => appContainer.get(OnboardingBloc) },
        {
          type: AudioBloc,
          create: startedAudioBloc,
        },
        {
          type: RecorderBloc,
          create: startedRecorderBloc,
        },
        { type: Live2dBloc, create: () => new Live2dBloc(controller) },
      ]}
    >
      <OnboardingBody controller={controller} />
    </MultiBlocProvider>
  );
}
