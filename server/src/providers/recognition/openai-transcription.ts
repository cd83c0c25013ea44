import {
  type AudioContainer,
  type RecognitionRequest,
  RecognitionUnavailableError,
  type SpeechRecognizer,
} from './speech-recognizer.js';

export interface OpenAiTranscriptionOptions {
  /** The API root, e.g. https://api.example.com/v1, without a trailing slash. */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

const MEDIA_TYPES: Readonly<Record<AudioContainer, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

/**
 * Any service speaking the OpenAI transcription protocol (`POST <baseUrl>/audio/transcriptions`, a multipart form
 * with `file`, `model`, `language` and `response_format`), hosted or a self-hosted whisper server.
 */
export class OpenAiTranscriber implements SpeechRecognizer {
  constructor(private readonly options: OpenAiTranscriptionOptions) {}

  async recognize({ audio, container, language }: RecognitionRequest): Promise<string> {
    const { baseUrl, apiKey, model, timeoutMs } = this.options;
    const form = new FormData();
    // A Blob takes only views over a plain ArrayBuffer; the copy is one.
    form.append('file', new Blob([new Uint8Array(audio)], { type: MEDIA_TYPES[container] }), `recording.${container}`);
    form.append('model', model);
    form.append('language', language);
    form.append('response_format', 'json');
    let answer: unknown;
    try {
      const response = await fetch(`${baseUrl}/audio/transcriptions`, {
        method: 'POST',
        headers: apiKey ? { authorization: `Bearer ${apiKey}` } : {},
        body: form,
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`status ${response.status}`);
      }
      answer = await response.json();
    } catch (error) {
      throw new RecognitionUnavailableError(`transcription service failed: ${(error as Error).message}`);
    }
    const text = (answer as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') throw new RecognitionUnavailableError('transcription service answered no text');
    return text.trim();
  }
}
