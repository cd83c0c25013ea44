import type { AudioContainer } from '../../providers/recognition/index.js';

const ascii = (bytes: Buffer, start: number, end: number) => bytes.toString('latin1', start, end);

/** A four-character code as containers use them: printable ASCII. */
const FOURCC = /^[\x20-\x7e]{4}$/;

/** Sizes some recorders write while streaming, before they know the length. */
const UNKNOWN_SIZES = new Set([0, 0xffffffff]);

/**
 * A WAVE file whose chunks fit the file: a plausible "fmt " chunk before a "data" chunk with whole sample frames.
 * The sizes of the RIFF and data chunks may be left at 0 or 0xFFFFFFFF by a streaming recorder; the data then runs
 * to the end of the file.
 */
function isWav(bytes: Buffer): boolean {
  if (bytes.length < 44) return false;
  const riffSize = bytes.readUInt32LE(4);
  if (!UNKNOWN_SIZES.has(riffSize) && (riffSize + 8 > bytes.length + 1 || riffSize + 8 < bytes.length - 1)) {
    return false;
  }
  let blockAlign = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset, offset + 4);
    if (!FOURCC.test(id)) return false;
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + size > bytes.length) return false;
      const format = bytes.readUInt16LE(body);
      const channels = bytes.readUInt16LE(body + 2);
      const sampleRate = bytes.readUInt32LE(body + 4);
      blockAlign = bytes.readUInt16LE(body + 12);
      const bits = bytes.readUInt16LE(body + 14);
      const known = [1, 3, 6, 7, 0xfffe].includes(format);
      if (!known || channels < 1 || channels > 8 || sampleRate < 4000 || sampleRate > 192_000) return false;
      if (![8, 16, 24, 32].includes(bits) || blockAlign !== channels * (bits / 8)) return false;
    } else if (id === 'data') {
      if (blockAlign === 0) return false;
      const length = UNKNOWN_SIZES.has(size) ? bytes.length - body : size;
      if (body + length > bytes.length || length < blockAlign || length % blockAlign !== 0) return false;
      if (body + length === bytes.length) return true;
    } else if (body + size > bytes.length) {
      return false;
    }
    offset = body + size + (size % 2);
  }
  // Every chunk fitted; the file is audio only if it held its samples.
  return offset >= bytes.length - 1 && blockAlign !== 0 && hasChunk(bytes, 'data');
}

function hasChunk(bytes: Buffer, wanted: string): boolean {
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    if (ascii(bytes, offset, offset + 4) === wanted) return true;
    const size = bytes.readUInt32LE(offset + 4);
    offset += 8 + size + (size % 2);
  }
  return false;
}

// MPEG audio frame headers: bit rates in kbit/s by [version is MPEG-1][layer], sample rates by version.
const BITRATES: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the MPEG audio frame starting at `offset`, or 0 when no valid frame header is there. */
function mpegFrameLength(bytes: Buffer, offset: number): number {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1]! & 0xe0) !== 0xe0) return 0;
  const version = (bytes[offset + 1]! >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = 4 - ((bytes[offset + 1]! >> 1) & 3); // 1, 2 or 3
  const bitrateIndex = bytes[offset + 2]! >> 4;
  const rateIndex = (bytes[offset + 2]! >> 2) & 3;
  const padding = (bytes[offset + 2]! >> 1) & 1;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const bitrate = BITRATES[`${version === 3 ? 1 : 2}-${layer}`]![bitrateIndex]! * 1000;
  const sampleRate = SAMPLE_RATES[version]![rateIndex]!;
  if (layer === 1) return (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  const perFrame = layer === 3 && version !== 3 ? 72 : 144;
  return Math.floor((perFrame * bitrate) / sampleRate) + padding;
}

/** Frames that follow one another from `offset` to the end (the last may be cut short), at least `minimum` of them. */
function framesChain(bytes: Buffer, offset: number, frameLength: (at: number) => number, minimum: number): boolean {
  let frames = 0;
  let at = offset;
  while (at < bytes.length) {
    const length = frameLength(at);
    if (length === 0) {
      // A trailing ID3v1 tag ends many MP3 files.
      return frames >= minimum && bytes.length - at === 128 && ascii(bytes, at, at + 3) === 'TAG';
    }
    frames += 1;
    at += length;
  }
  return frames >= minimum;
}

/** An MP3: an optional ID3v2 tag with a valid header, then MPEG audio frames to the end. */
function isMp3(bytes: Buffer): boolean {
  let offset = 0;
  if (ascii(bytes, 0, 3) === 'ID3') {
    if (bytes.length < 10 || bytes[3]! < 2 || bytes[3]! > 4 || bytes[4] === 0xff || (bytes[5]! & 0x0f) !== 0)
      return false;
    if ([6, 7, 8, 9].some((i) => bytes[i]! >= 0x80)) return false;
    const size = (bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!;
    offset = 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  return framesChain(bytes, offset, (at) => mpegFrameLength(bytes, at), 2);
}

/** The length of the ADTS frame at `offset`, or 0. */
function adtsFrameLength(bytes: Buffer, offset: number): number {
  if (offset + 7 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1]! & 0xf6) !== 0xf0) return 0;
  if (((bytes[offset + 2]! >> 2) & 0x0f) > 12) return 0;
  const length = ((bytes[offset + 3]! & 0x03) << 11) | (bytes[offset + 4]! << 3) | (bytes[offset + 5]! >> 5);
  return length >= 7 ? length : 0;
}

/** Ogg pages chained to the end, the first one opening an Opus or Vorbis stream. */
function isOgg(bytes: Buffer): boolean {
  let offset = 0;
  let pages = 0;
  while (offset < bytes.length) {
    if (offset + 27 > bytes.length || ascii(bytes, offset, offset + 4) !== 'OggS' || bytes[offset + 4] !== 0)
      return false;
    const segments = bytes[offset + 26]!;
    if (offset + 27 + segments > bytes.length) return false;
    let body = 0;
    for (let i = 0; i < segments; i += 1) body += bytes[offset + 27 + i]!;
    const start = offset + 27 + segments;
    if (pages === 0) {
      const head = bytes.subarray(start, start + 8);
      if (!(ascii(head, 0, 8) === 'OpusHead' || ascii(head, 0, 7) === '\x01vorbis')) return false;
    }
    offset = start + body;
    if (offset > bytes.length) return false;
    pages += 1;
  }
  return pages > 0;
}

/** An EBML variable-length integer at `offset`: its value and width, or null. */
function vint(bytes: Buffer, offset: number, keepMarker: boolean): { value: number; width: number } | null {
  const first = bytes[offset];
  if (first === undefined || first === 0) return null;
  const width = Math.clz32(first) - 23;
  if (width > 8 || offset + width > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> width);
  for (let i = 1; i < width; i += 1) value = value * 256 + bytes[offset + i]!;
  return { value, width };
}

/** A WebM file: an EBML header naming the "webm" document type, followed by a Segment. */
function isWebm(bytes: Buffer): boolean {
  const size = vint(bytes, 4, false);
  if (!size) return false;
  const headerEnd = 4 + size.width + size.value;
  if (headerEnd + 4 > bytes.length) return false;
  let offset = 4 + size.width;
  let docType = '';
  while (offset < headerEnd) {
    const id = vint(bytes, offset, true);
    if (!id) return false;
    const length = vint(bytes, offset + id.width, false);
    if (!length) return false;
    const body = offset + id.width + length.width;
    if (body + length.value > headerEnd) return false;
    if (id.value === 0x4282) docType = ascii(bytes, body, body + length.value);
    offset = body + length.value;
  }
  return (docType === 'webm' || docType === 'matroska') && bytes.readUInt32BE(headerEnd) === 0x18538067;
}

/** An MP4 (M4A) file: top-level boxes chained to the end, "ftyp" first, holding a "moov". */
function isMp4(bytes: Buffer): boolean {
  let offset = 0;
  let movie = false;
  while (offset < bytes.length) {
    if (offset + 8 > bytes.length) return false;
    let size = bytes.readUInt32BE(offset);
    const type = ascii(bytes, offset + 4, offset + 8);
    if (!FOURCC.test(type) || (offset === 0 && type !== 'ftyp')) return false;
    if (size === 1) {
      if (offset + 16 > bytes.length) return false;
      size = Number(bytes.readBigUInt64BE(offset + 8));
    } else if (size === 0) {
      size = bytes.length - offset;
    }
    if (size < 8 || offset + size > bytes.length) return false;
    if (type === 'moov') movie = true;
    offset += size;
  }
  return movie;
}

/**
 * The container of an audio file, whatever its name or the request says, once the whole file was checked to be
 * that container: its chunks, pages, boxes or frames must fit together to the end. Null for anything else, such as
 * a page of HTML behind an audio file's first bytes.
 */
export function sniffContainer(data: Uint8Array): AudioContainer | null {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (bytes.length < 12) return null;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return isWav(bytes) ? 'wav' : null;
  if (ascii(bytes, 4, 8) === 'ftyp') return isMp4(bytes) ? 'm4a' : null;
  if (ascii(bytes, 0, 4) === 'OggS') return isOgg(bytes) ? 'ogg' : null;
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return isWebm(bytes) ? 'webm' : null;
  if (ascii(bytes, 0, 3) === 'ID3') return isMp3(bytes) ? 'mp3' : null;
  if (adtsFrameLength(bytes, 0) > 0) return framesChain(bytes, 0, (at) => adtsFrameLength(bytes, at), 1) ? 'aac' : null;
  return isMp3(bytes) ? 'mp3' : null;
}
