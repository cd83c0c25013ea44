/*
 * Builds and reads PCM sound in memory for the browser tests. `vowelSamples` synthesises a
 * voice-like tone as floats, `wavBytes` packs such floats behind a 44-byte header, and
 * `writeVowelWav` chains the two into a file. `parseWav` goes the other way, walking the chunks of
 * a WAV to report its format, length and loudness.
 */
import { writeFileSync } from 'node:fs';

/** A 16-bit mono PCM WAV file of the samples (each in [-1, 1]). */
export function wavBytes(samples: Float32Array, sampleRate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: one second at 16000 Hz has 32000 bytes of
  // data, so this holds 32036 and the file is 32044 long.
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => {
    // Clamped first, because `writeInt16LE` throws on a value out of range; 1 becomes 32767 and -1
    // becomes -32767.
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return out;
}

/**
 * A sung "a": a 140 Hz voice with a slight vibrato whose harmonics are shaped by the vowel's
 * first two formants, fading in and out over each second.
 */
export function vowelSamples(seconds: number, sampleRate = 16000): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const samples = new Float32Array(n);
  const formants = [
    { f: 700, bw: 130 },
    { f: 1220, bw: 70 },
  ];
  // Each formant adds a peak of height 1 that falls to half at `bw` Hz from its centre; the 0.05
  // keeps distant harmonics faintly audible.
  const gain = (freq: number) => formants.reduce((g, { f, bw }) => g + 1 / (1 + ((freq - f) / bw) ** 2), 0.05);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const f0 = 140 * (1 + 0.02 * Math.sin(2 * Math.PI * 5 * t));
    // The phase is summed step by step, as the pitch changes with every sample; computing it from
    // `t` and the current `f0` would distort the vibrato.
    phase += (2 * Math.PI * f0) / sampleRate;
    let s = 0;
    // Stays below half the sample rate to avoid aliasing: at 16000 Hz the limit is 7800, so the
    // last harmonic is the 55th, at 7700 Hz.
    for (let h = 1; h * 140 < sampleRate / 2 - 200; h++) s += gain(h * 140) * Math.sin(h * phase);
    const envelope = 0.6 + 0.4 * Math.sin(Math.PI * (t % 1));
    samples[i] = 0.25 * envelope * s;
  }
  return samples;
}

export function writeVowelWav(path: string, seconds: number, sampleRate = 16000): void {
  writeFileSync(path, wavBytes(vowelSamples(seconds, sampleRate), sampleRate));
}

export interface ParsedWav {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  seconds: number;
  /** Root mean square of the samples, 0 to 1. */
  rms: number;
}

/** Reads a RIFF/WAVE file; throws when it is not one. */
export function parseWav(bytes: Buffer): ParsedWav {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let at = 12;
  let fmt: Omit<ParsedWav, 'seconds' | 'rms'> | null = null;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      fmt = {
        format: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // The sample rate and channel count are needed to turn the sample count into seconds, so the
      // format chunk has to come first.
      if (!fmt) throw new Error('data before fmt');
      const count = Math.floor(size / 2);
      let sum = 0;
      for (let i = 0; i < count; i++) {
        const s = bytes.readInt16LE(body + i * 2) / 32768;
        sum += s * s;
      }
      return {
        ...fmt,
        seconds: count / fmt.channels / fmt.sampleRate,
        rms: count ? Math.sqrt(sum / count) : 0,
      };
    }
    // Chunks are padded to an even length and the size doesn't count the pad byte: a chunk of size
    // 5 takes 6 bytes.
    at = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}
