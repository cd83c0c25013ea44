import { describe, expect, it } from 'vitest';
import type { Pcm } from './pcm.js';
import { ANALYSIS_RATE, conditioned, highPassed, resampled } from './signal.js';

const tone = (hz: number, rate: number, seconds = 1): Pcm => ({
  samples: Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate)),
  sampleRate: rate,
  durationMs: seconds * 1000,
});

/** The level in dB of a tone's middle half (the filters' edges left out), a full-scale sine being 0. */
function levelDb(pcm: Pcm): number {
  const middle = pcm.samples.subarray(Math.floor(pcm.samples.length / 4), Math.floor((3 * pcm.samples.length) / 4));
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
    expect(crossings(out)).toBeCloseTo(2000, -1);
  });

  it('leaves out what 16 kHz cannot hold: a 10 kHz tone of a 22.05 kHz recording goes', () => {
    expect(levelDb(resampled(tone(10_000, 22_050), ANALYSIS_RATE))).toBeLessThan(-40);
  });

  it('conditions a recording at any rate to the analysis rate', () => {
    expect(conditioned(tone(440, 22_050)).sampleRate).toBe(ANALYSIS_RATE);
  });
});
