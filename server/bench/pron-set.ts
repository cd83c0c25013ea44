// The fixed evaluation set of the pronunciation scorer, generated rather than recorded: lesson sentences read by
// several eSpeak voices at several speeds, with and without noise (the right sentence); other sentences scored
// against the same targets (the wrong sentence); and sounds that are not speech (a buzz pulsing like syllables,
// clicks, a melody of tones, noise shaped like speech, near silence). Everything is deterministic: the same set on
// every run and machine with the same eSpeak build.
import type { Pcm } from '../src/providers/scoring/index.js';
import { decodeWav } from '../src/providers/scoring/index.js';
import { EspeakSynthesizer } from '../src/providers/synthesis/index.js';
import { pronounce } from '../src/providers/tokenizer/index.js';

export type SampleClass = 'right' | 'wrong' | 'non-speech';

export interface Sample {
  kind: SampleClass;
  /** What the recording is: "m3 p40 ×1.2 noisy", "buzz", "wrong: …". */
  label: string;
  /** The sentence the learner was asked to say. */
  text: string;
  pcm: Pcm;
}

/** Lesson sentences (server/content/courses.json) and the sentence of the reported measurement. */
export const TARGETS = [
  '今日はいい天気ですね。',
  'リンさんは今から学校ですか。',
  'コーヒーを一つください。',
  '駅まで歩いて五分ぐらいです。',
  '週末は友達と映画を見に行きます。',
  'すみません、トイレはどこですか。',
] as const;

/** Sentences read in place of the target. */
export const WRONG = [
  '電車が遅れています。',
  '私は毎朝六時に起きます。',
  'このシャツは少し大きいです。',
  '明日は雨が降るそうです。',
] as const;

/** The learners' voices: none is the tutor's (f2, pitch 60), which reads the references. */
export const VOICES = [
  { variant: 'm3', pitch: 40 },
  { variant: 'm1', pitch: 50 },
  { variant: 'f4', pitch: 70 },
  { variant: 'f5', pitch: 55 },
] as const;
export const SPEEDS = [0.85, 1.2] as const;

const RATE = 22_050;

/** A small linear congruential generator, so that the noise is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const pcmOf = (samples: Float32Array, sampleRate = RATE): Pcm => ({
  samples,
  sampleRate,
  durationMs: (samples.length * 1000) / sampleRate,
});

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** Pads with half a second of faint room noise on either side, as a phone recording starts and ends. */
function recorded(pcm: Pcm, seed: number): Pcm {
  const pad = Math.round(pcm.sampleRate / 2);
  const next = random(seed);
  const samples = new Float32Array(pcm.samples.length + 2 * pad);
  for (let i = 0; i < samples.length; i++) samples[i] = (pcm.samples[i - pad] ?? 0) + (next() - 0.5) * 0.002;
  return pcmOf(samples, pcm.sampleRate);
}

/** White noise added at the given signal-to-noise ratio. */
function noisy(pcm: Pcm, snrDb: number, seed: number): Pcm {
  const next = random(seed);
  const level = (rms(pcm.samples) / 10 ** (snrDb / 20)) * Math.sqrt(12);
  const samples = pcm.samples.map((s) => s + (next() - 0.5) * level);
  return pcmOf(samples, pcm.sampleRate);
}

/** 150 Hz pulses (a glottal-like buzz), switched on and off five times a second: syllable-like, but not speech. */
function buzz(seconds: number): Pcm {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const on = Math.floor(t * 10) % 2 === 0;
    const phase = (t * 150) % 1;
    samples[i] = on ? 0.3 * Math.exp(-phase * 8) * Math.cos(2 * Math.PI * 700 * phase * (1 / 150)) : 0;
  }
  return pcmOf(samples);
}

/** Sharp clicks at uneven intervals. */
function clicks(seconds: number): Pcm {
  const next = random(7);
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let at = 0.1; at < seconds; at += 0.12 + next() * 0.2) {
    const start = Math.round(at * RATE);
    for (let i = 0; i < 200 && start + i < samples.length; i++)
      samples[start + i] = 0.6 * Math.exp(-i / 25) * (next() - 0.5);
  }
  return pcmOf(samples);
}

/** A melody of notes with a few harmonics, a quarter of a second each: music-like tones. */
function tones(seconds: number): Pcm {
  const notes = [262, 294, 330, 392, 440, 392, 330, 294];
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const note = notes[Math.floor(t * 4) % notes.length]!;
    const within = (t * 4) % 1;
    const envelope = Math.min(1, within * 20) * Math.min(1, (1 - within) * 10);
    let s = 0;
    for (let h = 1; h <= 4; h++) s += Math.sin(2 * Math.PI * note * h * t) / h;
    samples[i] = 0.2 * envelope * s;
  }
  return pcmOf(samples);
}

/**
 * Noise with the loudness contour of a real reading and a speech-like spectral tilt: it rises and falls like the
 * sentence, but says nothing.
 */
function speechShapedNoise(speech: Pcm): Pcm {
  const next = random(11);
  const frame = Math.round(speech.sampleRate / 100);
  const samples = new Float32Array(speech.samples.length);
  let low = 0;
  let band = 0;
  for (let start = 0; start < samples.length; start += frame) {
    const level = rms(speech.samples.subarray(start, start + frame)) * 2.5;
    for (let i = start; i < Math.min(samples.length, start + frame); i++) {
      const white = next() - 0.5;
      // Two one-pole filters: a low-pass tilt with a gentle band emphasis around the first formants.
      low += 0.25 * (white - low);
      band += 0.6 * (low - band);
      samples[i] = level * (low - 0.5 * band) * 3;
    }
  }
  return pcmOf(samples, speech.sampleRate);
}

/** Near silence: the room noise of a phone left on the table. */
function silence(seconds: number): Pcm {
  const next = random(13);
  return pcmOf(Float32Array.from({ length: Math.round(seconds * RATE) }, () => (next() - 0.5) * 0.003));
}

const readings = new Map<string, Promise<Pcm>>();

/** A sentence read by one eSpeak voice, remembered for the rest of the run. */
export function read(text: string, voice: { variant: string; pitch: number }, speed: number): Promise<Pcm> {
  const key = `${text}|${voice.variant}|${voice.pitch}|${speed}`;
  let reading = readings.get(key);
  if (!reading) {
    const synthesizer = new EspeakSynthesizer({ pronounce, variant: voice.variant, pitch: voice.pitch });
    reading = synthesizer.synthesize({ text, speed }).then((speech) => decodeWav(speech.bytes)!);
    readings.set(key, reading);
  }
  return reading;
}

export const NON_SPEECH = ['buzz', 'clicks', 'tones', 'speech-shaped noise', 'silence'] as const;

/** One sample of a kind, for the unit tests' small fixture and for the bench. */
export async function sampleOf(kind: (typeof NON_SPEECH)[number], text: string, seed = 1): Promise<Sample> {
  const like = await read(text, VOICES[0], 1);
  const seconds = like.durationMs / 1000;
  const pcm =
    kind === 'buzz'
      ? buzz(seconds)
      : kind === 'clicks'
        ? clicks(seconds)
        : kind === 'tones'
          ? tones(seconds)
          : kind === 'speech-shaped noise'
            ? speechShapedNoise(like)
            : silence(seconds);
  return { kind: 'non-speech', label: kind, text, pcm: recorded(pcm, seed) };
}

export async function rightSample(
  text: string,
  voice: { variant: string; pitch: number },
  speed: number,
  noise: boolean,
  seed = 1,
): Promise<Sample> {
  const pcm = await read(text, voice, speed);
  return {
    kind: 'right',
    label: `${voice.variant} p${voice.pitch} ×${speed}${noise ? ' noisy' : ''}`,
    text,
    pcm: recorded(noise ? noisy(pcm, 15, seed) : pcm, seed),
  };
}

export async function wrongSample(
  text: string,
  said: string,
  voice: { variant: string; pitch: number },
): Promise<Sample> {
  return { kind: 'wrong', label: `said ${said}`, text, pcm: recorded(await read(said, voice, 1), 3) };
}

/** The whole set: for each target, every voice and speed with and without noise, four wrong sentences, each sound. */
export async function evaluationSet(targets: number = TARGETS.length): Promise<Sample[]> {
  const set: Sample[] = [];
  let seed = 1;
  for (const [t, text] of TARGETS.slice(0, targets).entries()) {
    for (const voice of VOICES) {
      for (const speed of SPEEDS) {
        for (const noise of [false, true]) set.push(await rightSample(text, voice, speed, noise, seed++));
      }
    }
    for (const [w, said] of WRONG.entries()) set.push(await wrongSample(text, said, VOICES[(t + w) % VOICES.length]!));
    for (const kind of NON_SPEECH) set.push(await sampleOf(kind, text, seed++));
  }
  return set;
}

/**
 * A second set the scorer was not calibrated on: other sentences, voices and a faster pace, to show how far the
 * calibration carries. Reported beside the set, without targets.
 */
export async function heldOutSet(count: number = 4): Promise<Sample[]> {
  const targets = [
    'お名前は何ですか。',
    'ちょっと待ってください。',
    '私は中国から来ました。',
    '毎日日本語を勉強しています。',
  ];
  const voices = [
    { variant: 'm7', pitch: 50 },
    { variant: 'f1', pitch: 65 },
    { variant: 'm6', pitch: 35 },
    { variant: 'f3', pitch: 80 },
  ];
  const set: Sample[] = [];
  let seed = 101;
  for (const [t, text] of targets.slice(0, count).entries()) {
    for (const voice of voices) {
      for (const [speed, noise] of [
        [1, false],
        [1, true],
        [1.4, false],
        [1.4, true],
      ] as const) {
        set.push(await rightSample(text, voice, speed, noise, seed++));
      }
    }
    for (const [w, said] of targets.entries()) {
      if (w !== t) set.push(await wrongSample(text, said, voices[w % voices.length]!));
    }
    for (const kind of NON_SPEECH) set.push(await sampleOf(kind, text, seed++));
  }
  return set;
}
