import type { Settings } from '../../settings.js';
import { pronounce } from '../tokenizer/index.js';
import { EspeakSynthesizer, useEspeakThreads } from './espeak.js';
import { OpenAiSpeechSynthesizer } from './openai-speech.js';
import type { SpeechSynthesizer } from './speech-synthesizer.js';

export { EspeakSynthesizer, EXTRA_REFERENCE_VOICES } from './espeak.js';
export { statedLength } from './mp3.js';
export { OpenAiSpeechSynthesizer } from './openai-speech.js';
export { SpeechCache, type SpokenText } from './speech-cache.js';
export {
  SPEED_MAX,
  SPEED_MIN,
  type Speech,
  type SpeechSynthesizer,
  type SynthesisRequest,
  SynthesisUnavailableError,
} from './speech-synthesizer.js';
export { loudness, readWav, type WavInfo, withExactSizes } from './wav.js';

/** The configured speech service when `TTS_BASE_URL` is set, else the offline eSpeak NG voice. */
export function createSpeechSynthesizer(settings: Settings): SpeechSynthesizer {
  // The offline voice also reads the scorer's references when a speech service is configured.
  useEspeakThreads(settings.speechThreads);
  if (settings.ttsBaseUrl && settings.ttsModel && settings.ttsVoice) {
    return new OpenAiSpeechSynthesizer({
      baseUrl: settings.ttsBaseUrl,
      apiKey: settings.ttsApiKey,
      model: settings.ttsModel,
      voice: settings.ttsVoice,
      timeoutMs: settings.aiTimeoutMs,
    });
  }
  return new EspeakSynthesizer({ pronounce });
}
