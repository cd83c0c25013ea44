import { createHash } from 'node:crypto';
import type { ObjectStore } from '../../storage/object-store.js';
import { encodeMp3Aside, statedLength, withLength } from './mp3.js';
import type { SpeechSynthesizer } from './speech-synthesizer.js';
import { readWav } from './wav.js';

/**
 * Speech kept in the object store: the file learners get (`key`, at `url`), how long it plays, and the file it
 * was made from (`sourceKey`), which the server reads itself (a WAV for the subtitles' timing and scoring
 * references; the same file when the engine gave an MP3).
 */
export interface SpokenText {
  key: string;
  url: string;
  durationMs: number;
  sourceKey: string;
}

const FOLDER = 'speech';
const REMEMBERED = 5000;

/**
 * Speech synthesis through the object store: each (voice, speed, text) is synthesised once and kept as
 * `speech/<hash>.wav`, with its mono MP3 `speech/<hash>.mp3` beside it, which learners are sent (about a
 * seventh of the WAV); an engine that answers MP3 keeps only that. Later requests find the files; a WAV kept
 * before its MP3 existed gets one on its next use. Speeds count to two decimals.
 */
export class SpeechCache {
  /** Speech already seen, so a warm request reads no file. */
  private readonly known = new Map<string, Omit<SpokenText, 'url'>>();
  private readonly pending = new Map<string, Promise<SpokenText>>();

  constructor(
    private readonly synthesizer: SpeechSynthesizer,
    private readonly store: ObjectStore,
  ) {}

  async speak(text: string, speed = 1): Promise<SpokenText> {
    const pace = Math.round(speed * 100) / 100;
    const hash = createHash('sha256')
      .update(`${this.synthesizer.voice}\n${pace.toFixed(2)}\n${text}`)
      .digest('hex')
      .slice(0, 40);
    const known = this.pending.get(hash);
    if (known) return known;
    const work = this.find(hash).then((found) => found ?? this.create(hash, text, pace));
    this.pending.set(hash, work);
    try {
      return await work;
    } finally {
      this.pending.delete(hash);
    }
  }

  private spoken(hash: string, speech: Omit<SpokenText, 'url'>): SpokenText {
    if (!this.known.has(hash) && this.known.size >= REMEMBERED) this.known.delete(this.known.keys().next().value!);
    this.known.set(hash, speech);
    return { ...speech, url: this.store.url(speech.key) };
  }

  /** Stores the MP3 of a WAV; gives its key, or null when the WAV is not one the encoder reads. */
  private async encode(hash: string, wav: Buffer): Promise<string | null> {
    const mp3 = await encodeMp3Aside(wav);
    if (!mp3) return null;
    const key = `${FOLDER}/${hash}.mp3`;
    await this.store.put(key, mp3);
    return key;
  }

  private async find(hash: string): Promise<SpokenText | null> {
    const remembered = this.known.get(hash);
    if (remembered && (await this.store.stat(remembered.key))) return this.spoken(hash, remembered);
    const wavKey = `${FOLDER}/${hash}.wav`;
    const mp3Key = `${FOLDER}/${hash}.mp3`;
    const wav = await this.store.read(wavKey);
    const info = wav ? readWav(wav) : null;
    if (wav && info) {
      const key = (await this.store.stat(mp3Key)) ? mp3Key : ((await this.encode(hash, wav)) ?? wavKey);
      return this.spoken(hash, { key, sourceKey: wavKey, durationMs: info.durationMs });
    }
    // An MP3 alone came from an engine that answers MP3; its length is kept in the file.
    const mp3 = await this.store.read(mp3Key);
    const durationMs = mp3 ? statedLength(mp3) : null;
    if (durationMs === null) return null;
    return this.spoken(hash, { key: mp3Key, sourceKey: mp3Key, durationMs });
  }

  private async create(hash: string, text: string, speed: number): Promise<SpokenText> {
    const speech = await this.synthesizer.synthesize({ text, speed });
    const { durationMs } = speech;
    if (speech.extension === 'mp3') {
      const key = `${FOLDER}/${hash}.mp3`;
      await this.store.put(key, withLength(speech.bytes, durationMs));
      return this.spoken(hash, { key, sourceKey: key, durationMs });
    }
    const sourceKey = `${FOLDER}/${hash}.wav`;
    await this.store.put(sourceKey, speech.bytes);
    const key = (await this.encode(hash, speech.bytes)) ?? sourceKey;
    return this.spoken(hash, { key, sourceKey, durationMs });
  }
}
