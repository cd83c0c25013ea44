import FFT from 'fft.js';
import type { Pcm } from './pcm.js';

/** Frames are 25 ms long and start every 10 ms. */
export const HOP_MS = 10;
const WINDOW_MS = 25;
const MEL_FILTERS = 26;
/** Cepstral coefficients kept: c1 to c12 (c0, the loudness, is left out so that level does not count). */
const CEPSTRA = 12;
const LOW_HZ = 100;
const HIGH_HZ = 7000;
const PRE_EMPHASIS = 0.97;

/** What each 10 ms frame of a recording holds. */
export interface Frames {
  count: number;
  /** Loudness of each frame in dB below full scale (about -100 for digital silence). */
  energyDb: Float32Array;
  /** Mel-frequency cepstral coefficients c1…c12 of each frame, `count × 12` values. */
  mfcc: Float32Array;
}

interface Analyser {
  fft: FFT;
  size: number;
  window: Float32Array;
  /** Per mel filter: the first FFT bin and its weights. */
  filters: { first: number; weights: Float32Array }[];
  dct: Float32Array;
}

const analysers = new Map<number, Analyser>();

const toMel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const fromMel = (mel: number) => 700 * (10 ** (mel / 2595) - 1);

/** The FFT, window, mel filter bank and DCT for one sample rate, made once. */
function analyser(sampleRate: number): Analyser {
  let made = analysers.get(sampleRate);
  if (made) return made;
  const length = Math.round((sampleRate * WINDOW_MS) / 1000);
  let size = 2;
  while (size < length) size *= 2;
  const window = new Float32Array(length);
  for (let i = 0; i < length; i++) window[i] = 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (length - 1));
  const high = Math.min(HIGH_HZ, sampleRate / 2);
  const edges = Array.from({ length: MEL_FILTERS + 2 }, (_, i) =>
    fromMel(toMel(LOW_HZ) + ((toMel(high) - toMel(LOW_HZ)) * i) / (MEL_FILTERS + 1)),
  );
  const binHz = sampleRate / size;
  const filters = Array.from({ length: MEL_FILTERS }, (_, f) => {
    const [left, centre, right] = [edges[f]!, edges[f + 1]!, edges[f + 2]!];
    const first = Math.ceil(left / binHz);
    const last = Math.min(size / 2, Math.floor(right / binHz));
    const weights = new Float32Array(Math.max(0, last - first + 1));
    for (let bin = first; bin <= last; bin++) {
      const hz = bin * binHz;
      weights[bin - first] = hz <= centre ? (hz - left) / (centre - left) : (right - hz) / (right - centre);
    }
    return { first, weights };
  });
  const dct = new Float32Array(CEPSTRA * MEL_FILTERS);
  for (let k = 1; k <= CEPSTRA; k++) {
    for (let n = 0; n < MEL_FILTERS; n++) {
      dct[(k - 1) * MEL_FILTERS + n] = Math.sqrt(2 / MEL_FILTERS) * Math.cos((Math.PI * k * (n + 0.5)) / MEL_FILTERS);
    }
  }
  made = { fft: new FFT(size), size, window, filters, dct };
  analysers.set(sampleRate, made);
  return made;
}

/** Cuts the recording into frames and gives each frame's loudness and MFCC. */
export function analyse(pcm: Pcm): Frames {
  const { samples, sampleRate } = pcm;
  const { fft, size, window, filters, dct } = analyser(sampleRate);
  const length = window.length;
  const hop = Math.round((sampleRate * HOP_MS) / 1000);
  const count =
    samples.length < length ? (samples.length > 0 ? 1 : 0) : 1 + Math.floor((samples.length - length) / hop);
  const energyDb = new Float32Array(count);
  const mfcc = new Float32Array(count * CEPSTRA);
  const input = new Float64Array(size);
  const spectrum = fft.createComplexArray() as number[];
  const logMel = new Float64Array(MEL_FILTERS);
  const emphasised = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) emphasised[i] = samples[i]! - PRE_EMPHASIS * (i > 0 ? samples[i - 1]! : 0);
  for (let frame = 0; frame < count; frame++) {
    const start = frame * hop;
    const available = Math.min(length, samples.length - start);
    let power = 0;
    for (let i = 0; i < available; i++) {
      const sample = samples[start + i]!;
      power += sample * sample;
      input[i] = emphasised[start + i]! * window[i]!;
    }
    input.fill(0, available);
    energyDb[frame] = 10 * Math.log10(power / length + 1e-10);
    fft.realTransform(spectrum, input);
    for (let f = 0; f < MEL_FILTERS; f++) {
      const { first, weights } = filters[f]!;
      let sum = 0;
      for (let w = 0; w < weights.length; w++) {
        const re = spectrum[2 * (first + w)]!;
        const im = spectrum[2 * (first + w) + 1]!;
        sum += weights[w]! * (re * re + im * im);
      }
      logMel[f] = Math.log(sum + 1e-10);
    }
    for (let k = 0; k < CEPSTRA; k++) {
      let sum = 0;
      for (let n = 0; n < MEL_FILTERS; n++) sum += dct[k * MEL_FILTERS + n]! * logMel[n]!;
      mfcc[frame * CEPSTRA + k] = sum;
    }
  }
  return { count, energyDb, mfcc };
}

/** A span of frames, `start` included and `end` excluded. */
export interface FrameSpan {
  start: number;
  end: number;
}

const SPEECH_FLOOR_DB = -50;
const BELOW_PEAK_DB = 35;
const ABOVE_NOISE_DB = 12;
/** Gaps shorter than this join the speech around them; bursts shorter than this are noise. */
const MIN_GAP_FRAMES = 15;
const MIN_BURST_FRAMES = 4;

/**
 * Where the recording has speech: runs of frames loud enough against its peak, its noise floor and an absolute
 * floor. Silences shorter than 150 ms (a stop, a small っ) stay inside the run around them.
 */
export function speechSpans(energyDb: Float32Array): FrameSpan[] {
  if (energyDb.length === 0) return [];
  const sorted = Float32Array.from(energyDb).sort();
  const noise = sorted[Math.floor(sorted.length * 0.1)]!;
  const peak = sorted[Math.floor((sorted.length - 1) * 0.98)]!;
  const threshold = Math.max(SPEECH_FLOOR_DB, peak - BELOW_PEAK_DB, noise + ABOVE_NOISE_DB);
  const spans: FrameSpan[] = [];
  for (let i = 0; i < energyDb.length; i++) {
    if (energyDb[i]! < threshold) continue;
    const last = spans.at(-1);
    if (last && i - last.end < MIN_GAP_FRAMES) last.end = i + 1;
    else spans.push({ start: i, end: i + 1 });
  }
  return spans.filter((span) => span.end - span.start >= MIN_BURST_FRAMES);
}
