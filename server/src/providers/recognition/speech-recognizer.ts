/** The audio containers the server accepts, by their usual file extension. */
export type AudioContainer = 'wav' | 'mp3' | 'm4a' | 'aac' | 'ogg' | 'webm';

/** The languages a learner may speak, as ISO 639-1 codes. */
export type SpokenLanguage = 'ja' | 'zh' | 'en' | 'ko';

export interface RecognitionRequest {
  /** The whole recording. */
  audio: Uint8Array;
  container: AudioContainer;
  language: SpokenLanguage;
}

/** Turns a recording into text. */
export interface SpeechRecognizer {
  /** The text heard, trimmed ("" when nothing was heard); rejects with a `RecognitionUnavailableError`. */
  recognize(request: RecognitionRequest): Promise<string>;
}

export class RecognitionUnavailableError extends Error {
  override name = 'RecognitionUnavailableError';
}
