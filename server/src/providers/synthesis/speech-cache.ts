import { createHash } from 'node:crypto';
import type { ObjectStore } from '../../storage/object-store.js';
import type { SpeechSynthesizer } from './speech-synthesizer.js';
import { readWav } from './wav.js';

/** Speech kept in the object store: its key, its address and how long it plays. */
export interface SpokenText {
  key: string;
  url: string;
  durationMs: number;
}

const FOLDER = 'speech';
const EXTENSIONS = ['wav', 'mp3'] as const;
const REMEMBERED = 5000;

/**
 * Speech synthesis through the object store: each (voice, speed, text) is synthesised once and kept as
 * `speech/<hash>.<wav|mp3>`; later requests find the file. Speeds count to two decimals.
 */
export class SpeechCache {
  /** Lengths of speech already seen, so a warm request reads no file. */
  private readonly durations = new Map<string, number>();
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

  private spoken(key: string, durationMs: number): SpokenText {
    if (this.durations.size >= REMEMBERED) this.durations.delete(this.durations.keys().next().value!);
    this.durations.set(key, durationMs);
    return { key, url: this.store.url(key), durationMs };
  }

  private async find(hash: string): Promise<SpokenText | null> {
    for (const extension of EXTENSIONS) {
      const key = `${FOLDER}/${hash}.${extension}`;
      const remembered = this.durations.get(key);
      if (remembered !== undefined && (await this.store.stat(key))) return this.spoken(key, remembered);
      if (remembered !== undefined) continue;
      const bytes = await this.store.read(key);
      if (!bytes) continue;
      const wav = extension === 'wav' ? readWav(bytes) : null;
      // An MP3's length was estimated when it was made; without the estimate it is made again.
      if (wav) return this.spoken(key, wav.durationMs);
    }
    return null;
  }

  private async create(hash: string, text: string, speed: number): Promise<SpokenText> {
    const speech = await this.synthesizer.synthesize({ text, speed });
    const key = `${FOLDER}/${hash}.${speech.extension}`;
    await this.store.put(key, speech.bytes);
    return this.spoken(key, speech.durationMs);
  }
}
