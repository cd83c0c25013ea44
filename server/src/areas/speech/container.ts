import type { AudioContainer } from '../../providers/recognition/index.js';
import { readWav } from '../../providers/synthesis/index.js';

const ascii = (bytes: Uint8Array, start: number, end: number) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1', start, end);

/**
 * The container of an audio file from its first bytes, whatever its name or the request says; null for anything
 * that is not one of the accepted kinds of audio.
 */
export function sniffContainer(bytes: Uint8Array): AudioContainer | null {
  if (bytes.length < 12) return null;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return readWav(bytes) ? 'wav' : null;
  if (ascii(bytes, 4, 8) === 'ftyp') return 'm4a';
  if (ascii(bytes, 0, 4) === 'OggS') return 'ogg';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0) return 'aac';
  // An MPEG audio frame header: sync bits, a known version, a layer and a bit rate that are not reserved.
  if (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0 && (bytes[1]! & 0x18) !== 0x08 && (bytes[1]! & 0x06) !== 0) {
    const bitrate = bytes[2]! >> 4;
    return bitrate !== 0 && bitrate !== 15 ? 'mp3' : null;
  }
  return null;
}
