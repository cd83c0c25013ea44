import type { Pcm } from './pcm.js';

/** The one sample rate every recording and reference is analysed at: the rate the app records at. */
export const ANALYSIS_RATE = 16_000;
/** Below this the recording holds mains hum and rumble rather than speech. */
export const HIGH_PASS_HZ = 140;

/** Zero-crossings of the resampling kernel on each side (at the lower of the two rates). */
const KERNEL_ZEROS = 12;
/** The kernel is tabulated this finely per input sample and interpolated. */
const KERNEL_STEPS = 256;

const kernels = new Map<string, { table: Float32Array; reach: number; cutoff: number }>();

/** A windowed-sinc low-pass kernel for resampling from `from` to `to` Hz, tabulated. */
function kernelFor(from: number, to: number) {
  const key = `${from}>${to}`;
  let made = kernels.get(key);
  if (made) return made;
  // Cut just below the lower Nyquist frequency, in units of the input's.
  const cutoff = Math.min(1, to / from) * 0.96;
  const reach = Math.ceil(KERNEL_ZEROS / cutoff);
  const table = new Float32Array(reach * KERNEL_STEPS + 2);
  for (let i = 0; i < table.length; i++) {
    const x = i / KERNEL_STEPS;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * cutoff * x) / (Math.PI * cutoff * x);
    const window = x >= reach ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * x) / reach);
    table[i] = cutoff * sinc * window;
  }
  made = { table, reach, cutoff };
  kernels.set(key, made);
  return made;
}

/** The recording at `rate` Hz (band-limited resampling); the same object when it already is. */
export function resampled(pcm: Pcm, rate: number): Pcm {
  if (pcm.sampleRate === rate || pcm.samples.length === 0) return pcm;
  const { samples, sampleRate } = pcm;
  const { table, reach } = kernelFor(sampleRate, rate);
  const length = Math.floor((samples.length * rate) / sampleRate);
  const out = new Float32Array(length);
  const step = sampleRate / rate;
  const last = samples.length - 1;
  for (let n = 0; n < length; n++) {
    const x = n * step;
    const centre = Math.floor(x);
    let sum = 0;
    for (let k = Math.max(0, centre - reach + 1); k <= Math.min(last, centre + reach); k++) {
      const at = Math.abs(x - k) * KERNEL_STEPS;
      const i = Math.floor(at);
      const fraction = at - i;
      sum += samples[k]! * (table[i]! + (table[i + 1]! - table[i]!) * fraction);
    }
    out[n] = sum;
  }
  return { samples: out, sampleRate: rate, durationMs: pcm.durationMs };
}

/**
 * The recording with what lies below `hz` taken out: a fourth-order Butterworth high-pass (two biquad sections),
 * run forward and then backward so that it shifts nothing in time. Mains hum (50 or 60 Hz and its first
 * harmonics) and handling rumble go; the voice's formants stay.
 */
export function highPassed(pcm: Pcm, hz = HIGH_PASS_HZ): Pcm {
  const out = Float32Array.from(pcm.samples);
  // The two sections' quality factors of a fourth-order Butterworth.
  for (const q of [0.541_196_1, 1.306_563]) {
    const w = (2 * Math.PI * hz) / pcm.sampleRate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    const b0 = (1 + cos) / 2 / a0;
    const b1 = -(1 + cos) / a0;
    const b2 = b0;
    const a1 = (-2 * cos) / a0;
    const a2 = (1 - alpha) / a0;
    const pass = (from: number, to: number, by: number) => {
      let [x1, x2, y1, y2] = [0, 0, 0, 0];
      for (let i = from; i !== to; i += by) {
        const x = out[i]!;
        const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        [x2, x1, y2, y1] = [x1, x, y1, y];
        out[i] = y;
      }
    };
    pass(0, out.length, 1);
    pass(out.length - 1, -1, -1);
  }
  return { samples: out, sampleRate: pcm.sampleRate, durationMs: pcm.durationMs };
}

/** A recording made ready for analysis: at the one analysis rate, without what lies below the voice. */
export function conditioned(pcm: Pcm): Pcm {
  return highPassed(resampled(pcm, ANALYSIS_RATE));
}
