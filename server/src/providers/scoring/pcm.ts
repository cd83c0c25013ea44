import { readWav } from '../synthesis/wav.js';

/** Mono samples from -1 to 1. */
export interface Pcm {
  samples: Float32Array;
  sampleRate: number;
  durationMs: number;
}

/**
 * The samples of a WAV file mixed down to mono, or null when the bytes are not a WAV this can read (integer PCM of
 * 8 to 32 bits, or 32/64-bit floating point).
 */
export function decodeWav(bytes: Uint8Array): Pcm | null {
  const info = readWav(bytes);
  if (!info) return null;
  const { format, channels, sampleRate, bitsPerSample, dataOffset, dataLength } = info;
  const width = bitsPerSample / 8;
  // 0xFFFE (extensible) files of 8 to 24 bits hold integer samples.
  const integer = (format === 1 && [1, 2, 3, 4].includes(width)) || (format === 0xfffe && [1, 2, 3].includes(width));
  const float = format === 3 && (width === 4 || width === 8);
  if (!integer && !float) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset + dataOffset, dataLength);
  const frames = Math.floor(dataLength / (width * channels));
  const samples = new Float32Array(frames);
  const read = (at: number): number => {
    if (float) return width === 4 ? view.getFloat32(at, true) : view.getFloat64(at, true);
    switch (width) {
      case 1:
        return (view.getUint8(at) - 128) / 128;
      case 2:
        return view.getInt16(at, true) / 32768;
      case 3:
        return (view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)) / 8388608;
      default:
        return view.getInt32(at, true) / 2147483648;
    }
  };
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) sum += read((frame * channels + channel) * width);
    samples[frame] = sum / channels;
  }
  return { samples, sampleRate, durationMs: Math.round((frames / sampleRate) * 1000) };
}
