/** The format and place of the samples of a RIFF WAV file. */
export interface WavInfo {
  /** 1 for integer PCM, 3 for floating point. */
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Where the samples start and how many bytes they take (cut to what the file holds). */
  dataOffset: number;
  dataLength: number;
  durationMs: number;
}

/**
 * Reads the header of a WAV file, or gives null when the bytes are not one. A data chunk whose declared size runs
 * past the end (streamed files declare 0xFFFFFFFF) is taken to end with the file.
 */
export function readWav(bytes: Uint8Array): WavInfo | null {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < 12 || buffer.toString('latin1', 0, 4) !== 'RIFF' || buffer.toString('latin1', 8, 12) !== 'WAVE') {
    return null;
  }
  let fmt: Omit<WavInfo, 'dataOffset' | 'dataLength' | 'durationMs'> | null = null;
  let offset = 12;
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('latin1', offset, offset + 4);
    const size = buffer.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= buffer.length) {
      fmt = {
        format: buffer.readUInt16LE(body),
        channels: buffer.readUInt16LE(body + 2),
        sampleRate: buffer.readUInt32LE(body + 4),
        bitsPerSample: buffer.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!fmt || fmt.channels === 0 || fmt.sampleRate === 0 || fmt.bitsPerSample === 0) return null;
      const dataLength = Math.min(size, buffer.length - body);
      const frameBytes = fmt.channels * Math.ceil(fmt.bitsPerSample / 8);
      const durationMs = Math.round((Math.floor(dataLength / frameBytes) / fmt.sampleRate) * 1000);
      return { ...fmt, dataOffset: body, dataLength, durationMs };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

/** The same file with its RIFF and data sizes set to what it holds, as players and seekers expect. */
export function withExactSizes(bytes: Buffer): Buffer {
  const info = readWav(bytes);
  if (!info) return bytes;
  const fixed = Buffer.from(bytes.subarray(0, info.dataOffset + info.dataLength));
  fixed.writeUInt32LE(fixed.length - 8, 4);
  fixed.writeUInt32LE(info.dataLength, info.dataOffset - 4);
  return fixed;
}

/** Root mean square of 16-bit PCM samples, from 0 (silence) to 1. */
export function loudness(bytes: Uint8Array): number {
  const info = readWav(bytes);
  if (info?.format !== 1 || info.bitsPerSample !== 16) return 0;
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  const count = Math.floor(info.dataLength / 2);
  for (let i = 0; i < count; i++) {
    const sample = view.readInt16LE(info.dataOffset + i * 2) / 32768;
    sum += sample * sample;
  }
  return count === 0 ? 0 : Math.sqrt(sum / count);
}
