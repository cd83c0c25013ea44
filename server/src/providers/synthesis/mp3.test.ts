/*
 * Encodes generated tones to MP3 and reads the result back byte by byte, so no audio files are
 * needed. `wavOf` builds the input, `encodeMp3` turns it into a length tag followed by audio
 * frames, and `firstFrame` steps over that tag to inspect the audio itself. The tag functions are
 * also tested alone on a few bytes.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, statedLength, withLength } from './mp3.js';
import { readWav } from './wav.js';

/** A WAV of a 440 Hz tone in the given sample format. */
function wavOf({
  sampleRate,
  channels,
  bits,
  float = false,
  ms,
}: {
  sampleRate: number;
  channels: number;
  bits: number;
  float?: boolean;
  ms: number;
}): Buffer {
  const frames = Math.round((sampleRate * ms) / 1000);
  const bytes = bits / 8;
  const wav = Buffer.alloc(44 + frames * channels * bytes);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(float ? 3 : 1, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * channels * bytes, 28);
  wav.writeUInt16LE(channels * bytes, 32);
  wav.writeUInt16LE(bits, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(frames * channels * bytes, 40);
  for (let i = 0; i < frames * channels; i++) {
    // Every channel of a frame gets the same value, so averaging them to mono keeps the tone.
    const value = Math.sin((2 * Math.PI * 440 * Math.floor(i / channels)) / sampleRate) * 0.4;
    const at = 44 + i * bytes;
    // 8-bit WAV samples are unsigned around 128, so the 0.4 amplitude spans 77 to 179 there.
    if (float) wav.writeFloatLE(value, at);
    else if (bits === 16) wav.writeInt16LE(Math.round(value * 32767), at);
    else wav[at] = Math.round(value * 127) + 128;
  }
  return wav;
}

/** The header fields of the first MPEG audio frame after the leading tag. */
function firstFrame(mp3: Buffer): { mono: boolean; layer3: boolean } {
  // The tag size holds seven bits per byte and excludes the 10-byte header. For a length of 2000
  // ms it is 15, so the audio starts at byte 25.
  const tagSize = (mp3[6]! << 21) | (mp3[7]! << 14) | (mp3[8]! << 7) | mp3[9]!;
  const at = 10 + tagSize;
  expect([mp3[at], mp3[at + 1]! & 0xe0]).toEqual([0xff, 0xe0]);
  // Layer bits of 1 mean layer III, and a channel mode of 3 means mono.
  return { layer3: ((mp3[at + 1]! >> 1) & 3) === 1, mono: ((mp3[at + 3]! >> 6) & 3) === 3 };
}

describe('encodeMp3', () => {
  it.each([
    ['16-bit mono at 22.05 kHz (the offline voice)', { sampleRate: 22050, channels: 1, bits: 16, ms: 2000 }],
    ['16-bit stereo at 24 kHz', { sampleRate: 24000, channels: 2, bits: 16, ms: 1500 }],
    ['32-bit float mono at 44.1 kHz', { sampleRate: 44100, channels: 1, bits: 32, float: true, ms: 1000 }],
    ['8-bit mono at 16 kHz', { sampleRate: 16000, channels: 1, bits: 8, ms: 1200 }],
  ])('makes a mono layer III file at least 5× smaller than %s, stating its exact length', (_case, format) => {
    const wav = wavOf(format);
    const mp3 = encodeMp3(wav)!;
    expect(mp3.toString('latin1', 0, 3)).toBe('ID3');
    expect(firstFrame(mp3)).toEqual({ layer3: true, mono: true });
    expect(statedLength(mp3)).toBe(readWav(wav)!.durationMs);
    // Against 16-bit mono at the same rate: what the server would send as WAV.
    const wavBytes = ((format.sampleRate * format.ms) / 1000) * 2;
    // Two seconds at 22.05 kHz are 88200 bytes of WAV against roughly 12000 at 48 kbit/s. The 16
    // kHz case stays under the bound because it drops to 40 kbit/s.
    expect(mp3.length * 5).toBeLessThan(wavBytes);
  });

  it.each([
    ['a rate layer III lacks', wavOf({ sampleRate: 7000, channels: 1, bits: 16, ms: 500 })],
    ['bytes that are no WAV', Buffer.from('not a wav file at all')],
  ])('gives null for %s', (_case, bytes) => {
    expect(encodeMp3(bytes)).toBeNull();
  });
});

describe('statedLength', () => {
  it('reads the length kept by withLength, and nothing from a file without one', () => {
    // These bytes begin like an MPEG frame, not with `ID3`, so `withLength` adds its tag.
    const frames = Buffer.from([0xff, 0xf3, 0x64, 0xc4, 0, 0, 0, 0]);
    expect(statedLength(withLength(frames, 2345))).toBe(2345);
    expect(statedLength(frames)).toBeNull();
    // A file's own tag is kept as it is.
    const tagged = withLength(frames, 10);
    // `toBe` demands the very same buffer: the 99 is dropped and no second tag is put in front.
    expect(withLength(tagged, 99)).toBe(tagged);
  });
});
