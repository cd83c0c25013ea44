/*
 * Turns the speech answer of the audio repository into a reply with exactly two keys. A left from
 * the repository passes through mapRight unmapped; a right has each field checked by type before
 * it is handed on.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import type { AudioRepository } from '../repository/audio-repository';

/** Synthesised speech: its address, and the avatar motion to play with it; null when the answer lacks one. */
export interface TtsReply {
  readonly objUrl: string | null;
  readonly motion: Readonly<Record<string, unknown>> | null;
}

/**
 * Absent and null both become null; any other value must pass the check or the call throws, so
 * {objUrl: 5} rejects tts().
 */
function fieldOf<T>(answer: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (!ok(value)) throw new TypeError(`"${key}" of the speech answer has an unexpected type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class AudioUseCase {
  constructor(private readonly audioRepository: AudioRepository) {}

  async tts(text: string): Promise<FailureOr<TtsReply>> {
    return mapRight(await this.audioRepository.tts(text), (answer) => ({
      objUrl: fieldOf(answer, 'objUrl', isText),
      motion: fieldOf(answer, 'motion', isMap),
    }));
  }
}
