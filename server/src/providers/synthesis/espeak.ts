import { ThreadJobError, ThreadPool } from '../../threads/thread-pool.js';
import type { EspeakReading } from './espeak-engine.js';
import type { EspeakJob } from './espeak-thread.js';
import {
  type Speech,
  type SpeechSynthesizer,
  type SynthesisRequest,
  SynthesisUnavailableError,
} from './speech-synthesizer.js';
import { readWav } from './wav.js';

/** eSpeak's normal pace in words per minute, and the range it accepts. */
const NORMAL_WPM = 175;
const WPM_MIN = 80;
const WPM_MAX = 450;
/** Threads of the engine when nobody chose how many (`useEspeakThreads`). */
const DEFAULT_THREADS = 1;

let pool: ThreadPool<EspeakJob, Uint8Array | null> | null = null;

/**
 * The engine runs on worker threads, one instance each, so that a reading (tens of milliseconds of WebAssembly for
 * a sentence, seconds for a long text) never holds up the process's event loop. One pool for the process, whatever
 * the voice; `useEspeakThreads` sets its size before the first reading.
 */
function threads(): ThreadPool<EspeakJob, Uint8Array | null> {
  pool ??= new ThreadPool(new URL('./espeak-thread.ts', import.meta.url), DEFAULT_THREADS);
  return pool;
}

/** How many engine threads the process runs; takes effect when the pool is started (or started again). */
export function useEspeakThreads(count: number): void {
  if (pool?.size === count) return;
  const old = pool;
  pool = new ThreadPool(new URL('./espeak-thread.ts', import.meta.url), count);
  old?.close().catch(() => {});
}

async function readOnThread(reading: EspeakReading): Promise<Buffer> {
  try {
    const bytes = await threads().run({ reading });
    if (!bytes) throw new SynthesisUnavailableError('espeak-ng wrote nothing');
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch (error) {
    if (error instanceof SynthesisUnavailableError) throw error;
    if (error instanceof ThreadJobError && error.threadErrorName === 'SynthesisUnavailableError') {
      throw new SynthesisUnavailableError(error.message);
    }
    throw new SynthesisUnavailableError(`espeak-ng stopped: ${(error as Error).message}`);
  }
}

export interface EspeakOptionsGiven {
  /** The text as katakana, since the Japanese voice cannot read kanji (the tokenizer's `pronounce`). */
  pronounce: (text: string) => Promise<string>;
  /** A voice variant of eSpeak ("f2", a female voice) or "" for the plain Japanese voice. */
  variant?: string;
  /** Pitch from 0 to 99, 50 being eSpeak's normal. */
  pitch?: number;
}

/** The offline voice: eSpeak NG compiled to WebAssembly, Japanese, 22 050 Hz mono 16-bit WAV. */
export class EspeakSynthesizer implements SpeechSynthesizer {
  readonly voice: string;
  private readonly variant: string;
  private readonly pitch: number;

  constructor(private readonly options: EspeakOptionsGiven) {
    this.variant = options.variant ?? 'f2';
    this.pitch = options.pitch ?? 60;
    this.voice = `espeak-ng:ja${this.variant ? `+${this.variant}` : ''}:p${this.pitch}`;
  }

  /** Starts the engine's threads ahead of the first request (about 150 ms); optional. */
  async warmUp(): Promise<void> {
    const pool = threads();
    await Promise.all(Array.from({ length: pool.size }, () => pool.run({ warmUp: true })));
  }

  async synthesize({ text, speed }: SynthesisRequest): Promise<Speech> {
    const said = await this.options.pronounce(text);
    if (said.replace(/[\s.,!?]/g, '') === '') throw new SynthesisUnavailableError('nothing to say');
    const wpm = Math.min(WPM_MAX, Math.max(WPM_MIN, Math.round(NORMAL_WPM * speed)));
    const voice = this.variant ? `ja+${this.variant}` : 'ja';
    const bytes = await readOnThread({ voice, wpm, pitch: this.pitch, text: said });
    const info = readWav(bytes);
    if (!info) throw new SynthesisUnavailableError('espeak-ng wrote no WAV');
    return { bytes, extension: 'wav', durationMs: info.durationMs };
  }
}

/**
 * The pronunciation scorer's reference readers besides the tutor's voice: a low male voice and a high voice, so that
 * a learner's voice is compared with a reading near its own register.
 */
export const EXTRA_REFERENCE_VOICES = [
  { variant: 'm2', pitch: 45 },
  { variant: 'f2', pitch: 85 },
] as const;
