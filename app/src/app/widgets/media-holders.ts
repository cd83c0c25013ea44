import { AudioBloc, AudioEvent } from '../../bloc/audio/audio-bloc';
import { RecorderBloc, RecorderEvent } from '../../bloc/recorder/recorder-bloc';
import { appContainer } from '../../core/container/container';

/** A new player from the container, started: what a page or sheet that speaks provides below it. */
export function startedAudioBloc(): AudioBloc {
  const audio = appContainer.get(AudioBloc);
  audio.add(AudioEvent.init());
  return audio;
}

/** A new recorder from the container, started. */
export function startedRecorderBloc(): RecorderBloc {
  const recorder = appContainer.get(RecorderBloc);
  recorder.add(RecorderEvent.init());
  return recorder;
}
