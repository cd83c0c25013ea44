/*
 * Checks the signal conditioning that runs before feature extraction, first on synthetic sines
 * whose right answer is known, then on a synthesized Japanese reading. The sine tests measure the
 * level, length and zero crossings of what the filter and the resampler return. The reading tests
 * carry the conditioned audio on through analysis, so they show whether hum or a change of rate
 * reaches the speech spans and coefficients.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer } from '../tokenizer/index.js';
import { analyse, speechSpans } from './features.js';
import { decodeWav, type Pcm } from './pcm.js';
import { ANALYSIS_RATE, conditioned, highPassed, resampled } from './signal.js';

const tone = (hz: number, rate: number, seconds = 1): Pcm => ({
  samples: Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate)),
  sampleRate: rate,
  durationMs: seconds * 1000,
});

/** The level in dB of a tone's middle half (the filters' edges left out), a full-scale sine being 0. */
function levelDb(pcm: Pcm): number {
  const middle = pcm.samples.subarray(Math.floor(pcm.samples.length / 4), Math.floor((3 * pcm.samples.length) / 4));
  // A full-scale sine has a mean square of 0.5, so dividing by that puts it at 0 dB; half the
  // amplitude gives 0.125 and about -6 dB.
  const power = middle.reduce((sum, s) => sum + s * s, 0) / middle.length;
  return 10 * Math.log10(power / 0.5);
}

/** How many times the samples cross zero per second. */
const crossings = (pcm: Pcm) =>
  (pcm.samples.reduce((n, s, i) => (i > 0 && Math.sign(s) !== Math.sign(pcm.samples[i - 1]!) ? n + 1 : n), 0) *
    pcm.sampleRate) /
  pcm.samples.length;

describe('the high-pass before the features', () => {
  it.each([
    [50, -40],
    [100, -20],
  ])('takes mains hum at %d Hz down by more than %d dB', (hz, below) => {
    // The filter runs forward and backward, so its attenuation in dB counts twice: at 100 Hz with
    // the 140 Hz corner that is about 12 dB per run, 24 in all, and one run alone would miss the
    // -20 limit.
    expect(levelDb(highPassed(tone(hz, ANALYSIS_RATE)))).toBeLessThan(below);
  });

  it.each([300, 1000, 4000])('leaves the voice at %d Hz as it is (within 0.5 dB)', (hz) => {
    expect(Math.abs(levelDb(highPassed(tone(hz, ANALYSIS_RATE))))).toBeLessThan(0.5);
  });
});

describe('one rate for every recording', () => {
  it.each([22_050, 44_100, 16_000, 8_000])('brings %d Hz to 16 kHz, keeping a 1 kHz tone and its length', (rate) => {
    const out = resampled(tone(1000, rate), ANALYSIS_RATE);
    expect(out.sampleRate).toBe(ANALYSIS_RATE);
    expect(Math.abs(out.samples.length - ANALYSIS_RATE)).toBeLessThanOrEqual(1);
    expect(Math.abs(levelDb(out))).toBeLessThan(0.2);
    // A sine crosses zero twice per cycle, so 1 kHz gives 2000; precision -1 accepts a difference
    // under 5.
    expect(crossings(out)).toBeCloseTo(2000, -1);
  });

  it('leaves out what 16 kHz cannot hold: a 10 kHz tone of a 22.05 kHz recording goes', () => {
    // 10 kHz lies above the 8 kHz Nyquist limit of the output, and without the kernel's low-pass
    // it would fold back to 6 kHz at full level.
    expect(levelDb(resampled(tone(10_000, 22_050), ANALYSIS_RATE))).toBeLessThan(-40);
  });

  it('conditions a recording at any rate to the analysis rate', () => {
    expect(conditioned(tone(440, 22_050)).sampleRate).toBe(ANALYSIS_RATE);
  });
});

describe('what the scorer analyses of a reading', () => {
  beforeAll(() => loadTokenizer(), 60_000);
  const reading = async () => {
    const { EspeakSynthesizer } = await import('../synthesis/index.js');
    const { pronounce } = await import('../tokenizer/index.js');
    const speech = await new EspeakSynthesizer({ pronounce, variant: 'm3', pitch: 40 }).synthesize({
      text: 'コーヒーを一つください。',
      speed: 1,
    });
    return decodeWav(speech.bytes)!;
  };
  const spansOf = (pcm: Pcm) => speechSpans(analyse(conditioned(pcm)).energyDb);

  it('finds the speech under mains hum (50, 100 and 150 Hz) about 12 dB under the reading where it finds it without', async () => {
    const clean = await reading();
    const level = Math.sqrt(clean.samples.reduce((sum, s) => sum + s * s, 0) / clean.samples.length);
    // The three partials have a mean square of 0.09 × (1 + 0.36 + 0.16) / 2 ≈ 0.068 of the
    // reading's, which is about -11.7 dB.
    const hum = clean.samples.map(
      (s, i) =>
        s +
        0.3 *
          level *
          [1, 0.6, 0.4].reduce(
            (sum, a, h) => sum + a * Math.sin((2 * Math.PI * 50 * (h + 1) * i) / clean.sampleRate),
            0,
          ),
    );
    const [plain, hummed] = [spansOf(clean), spansOf({ ...clean, samples: hum })];
    expect(plain.length).toBeGreaterThan(0);
    // Equal counts must hold before the spans are paired by index below.
    expect(hummed.length).toBe(plain.length);
    hummed.forEach((span, i) => {
      expect(Math.abs(span.start - plain[i]!.start)).toBeLessThanOrEqual(3);
      expect(Math.abs(span.end - plain[i]!.end)).toBeLessThanOrEqual(3);
    });
  }, 60_000);

  it('gives a reading the same frames at 22.05 kHz and at the app’s 16 kHz', async () => {
    const native = await reading();
    const [a, b] = [analyse(conditioned(native)), analyse(conditioned(resampled(native, 16_000)))];
    expect(b.count).toBe(a.count);
    let difference = 0;
    let spread = 0;
    for (let i = 0; i < a.mfcc.length; i++) {
      difference += Math.abs(a.mfcc[i]! - b.mfcc[i]!);
      spread += Math.abs(a.mfcc[i]!);
    }
    // Dividing by the summed magnitudes makes the limit relative: the coefficients may differ by
    // 2% of their overall size, whatever their scale.
    expect(difference / spread).toBeLessThan(0.02);
  }, 60_000);
});
