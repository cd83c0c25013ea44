import {
  type Speech,
  type SpeechSynthesizer,
  type SynthesisRequest,
  SynthesisUnavailableError,
} from './speech-synthesizer.js';
import { readWav, withExactSizes } from './wav.js';

export interface OpenAiSpeechOptions {
  /** The API root, e.g. https://api.example.com/v1, without a trailing slash. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  voice: string;
  timeoutMs: number;
}

const MS_PER_CHARACTER = 150;

function isMp3(bytes: Buffer): boolean {
  return (
    bytes.toString('latin1', 0, 3) === 'ID3' || (bytes.length > 1 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)
  );
}

/**
 * Any OpenAI-compatible speech endpoint (`POST <baseUrl>/audio/speech`). WAV is asked for, so that the length of
 * the speech is known; a service that answers MP3 anyway is accepted, its length estimated from the text.
 */
export class OpenAiSpeechSynthesizer implements SpeechSynthesizer {
  readonly voice: string;

  constructor(private readonly options: OpenAiSpeechOptions) {
    this.voice = `openai:${options.model}:${options.voice}`;
  }

  async synthesize({ text, speed }: SynthesisRequest): Promise<Speech> {
    const { baseUrl, apiKey, model, voice, timeoutMs } = this.options;
    let bytes: Buffer;
    try {
      const response = await fetch(`${baseUrl}/audio/speech`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(apiKey ? { authorization: `Bearer ${apiKey}` } : {}),
        },
        body: JSON.stringify({ model, voice, input: text, speed, response_format: 'wav' }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`status ${response.status}`);
      }
      bytes = Buffer.from(await response.arrayBuffer());
    } catch (error) {
      throw new SynthesisUnavailableError(`speech service failed: ${(error as Error).message}`);
    }
    const wav = readWav(bytes);
    if (wav) return { bytes: withExactSizes(bytes), extension: 'wav', durationMs: wav.durationMs };
    if (isMp3(bytes)) {
      return { bytes, extension: 'mp3', durationMs: Math.round(([...text].length * MS_PER_CHARACTER) / speed) };
    }
    throw new SynthesisUnavailableError('speech service answered neither WAV nor MP3');
  }
}
