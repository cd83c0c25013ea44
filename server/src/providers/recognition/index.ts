import type { Settings } from '../../settings.js';
import { OpenAiTranscriber } from './openai-transcription.js';
import type { SpeechRecognizer } from './speech-recognizer.js';

export { OpenAiTranscriber } from './openai-transcription.js';
export {
  type AudioContainer,
  type RecognitionRequest,
  RecognitionUnavailableError,
  type SpeechRecognizer,
  type SpokenLanguage,
} from './speech-recognizer.js';

/**
 * The configured transcription service when `ASR_BASE_URL` is set, else null: no recognizer runs on this machine,
 * so spoken input is off and the learner types instead.
 */
export function createSpeechRecognizer(settings: Settings): SpeechRecognizer | null {
  if (!settings.asrBaseUrl || !settings.asrModel) return null;
  return new OpenAiTranscriber({
    baseUrl: settings.asrBaseUrl,
    apiKey: settings.asrApiKey,
    model: settings.asrModel,
    timeoutMs: settings.aiTimeoutMs,
  });
}
