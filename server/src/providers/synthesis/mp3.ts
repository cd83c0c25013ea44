import { Worker } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import { readWav } from './wav.js';

/** Constant bit rate of the speech sent to learners: mono speech at 48 kbit/s is about a seventh of 16-bit WAV. */
export const MP3_KBPS = 48;
/** Lower rates layer III has, for speech sampled so slowly that 48 kbit/s would be more than a sixth of its WAV. */
const LOWER_KBPS = [40, 32, 24, 16, 8];

/** The bit rate for speech at `sampleRate`: at most a sixth of 16-bit mono WAV's. */
function kbpsFor(sampleRate: number): number {
  return [MP3_KBPS, ...LOWER_KBPS].find((kbps) => kbps * 1000 * 6 <= sampleRate * 16) ?? 8;
}
/** The sample rates MPEG audio layer III has (MPEG-1, -2 and -2.5). */
const MP3_RATES = new Set([8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]);
/** Samples handed to the encoder at a time. */
const CHUNK = 1152 * 16;

/** The WAV's samples as one channel of 16-bit integers (channels averaged), or null for a format not read. */
function monoSamples(wav: Buffer): { samples: Int16Array; sampleRate: number } | null {
  const info = readWav(wav);
  if (!info || !MP3_RATES.has(info.sampleRate)) return null;
  const { format, channels, bitsPerSample, dataOffset, dataLength, sampleRate } = info;
  const bytes = bitsPerSample / 8;
  const read =
    format === 1 && bitsPerSample === 16
      ? (at: number) => wav.readInt16LE(at) / 32768
      : format === 3 && bitsPerSample === 32
        ? (at: number) => wav.readFloatLE(at)
        : format === 1 && bitsPerSample === 8
          ? (at: number) => (wav[at]! - 128) / 128
          : null;
  if (!read) return null;
  const frames = Math.floor(dataLength / (bytes * channels));
  const samples = new Int16Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) sum += read(dataOffset + (frame * channels + channel) * bytes);
    const value = sum / channels;
    samples[frame] = Math.max(-32768, Math.min(32767, Math.round(value * 32768)));
  }
  return { samples, sampleRate };
}

/**
 * An ID3v2.3 tag holding only the length frame (TLEN, milliseconds as digits): it keeps the exact length of
 * the speech with the file, which an MP3's frames only tell to a frame's length.
 */
function lengthTag(durationMs: number): Buffer {
  const digits = Buffer.from(String(Math.max(0, Math.round(durationMs))), 'latin1');
  const frame = Buffer.alloc(10 + 1 + digits.length);
  frame.write('TLEN', 0, 'latin1');
  frame.writeUInt32BE(1 + digits.length, 4);
  // Flags stay 0; the text's encoding byte 0 is ISO-8859-1.
  digits.copy(frame, 11);
  const header = Buffer.alloc(10);
  header.write('ID3', 0, 'latin1');
  header[3] = 3;
  const size = frame.length;
  // The tag's size is "syncsafe": seven bits per byte.
  header[6] = (size >> 21) & 0x7f;
  header[7] = (size >> 14) & 0x7f;
  header[8] = (size >> 7) & 0x7f;
  header[9] = size & 0x7f;
  return Buffer.concat([header, frame]);
}

/** The file with its exact length kept in a leading tag, unless it already has a tag of its own. */
export function withLength(mp3: Buffer, durationMs: number): Buffer {
  return mp3.toString('latin1', 0, 3) === 'ID3' ? mp3 : Buffer.concat([lengthTag(durationMs), mp3]);
}

/** The length an MP3's leading ID3v2 tag states (its TLEN frame), or null when it states none. */
export function statedLength(mp3: Uint8Array): number | null {
  const bytes = Buffer.from(mp3.buffer, mp3.byteOffset, mp3.byteLength);
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3' || bytes[3]! < 3) return null;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const end = Math.min(bytes.length, 10 + size);
  const wide = bytes[3] === 4;
  for (let at = 10; at + 10 <= end; ) {
    const id = bytes.toString('latin1', at, at + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) return null;
    const length = wide
      ? ((bytes[at + 4]! & 0x7f) << 21) |
        ((bytes[at + 5]! & 0x7f) << 14) |
        ((bytes[at + 6]! & 0x7f) << 7) |
        (bytes[at + 7]! & 0x7f)
      : bytes.readUInt32BE(at + 4);
    if (id === 'TLEN') {
      const text = bytes.toString('latin1', at + 11, Math.min(end, at + 10 + length)).replace(/\0+$/, '');
      return /^\d{1,9}$/.test(text) ? Number(text) : null;
    }
    at += 10 + length;
  }
  return null;
}

function encodeSamples(samples: Int16Array, sampleRate: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbpsFor(sampleRate));
  // The encoder's chunks are typed arrays of signed bytes: each is read as the bytes it holds.
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += CHUNK) parts.push(encoder.encodeBuffer(samples.subarray(at, at + CHUNK)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

/**
 * The WAV as a mono MP3 at `MP3_KBPS` (less for speech sampled below 22.05 kHz), its length (the WAV's, to the millisecond) kept in the file; null when
 * the WAV's format or rate is not one this encodes. Encoding takes about a thirtieth of the speech's length:
 * a server encodes with `encodeMp3Aside`, which leaves its requests alone meanwhile.
 */
export function encodeMp3(wav: Buffer): Buffer | null {
  const info = readWav(wav);
  const pcm = monoSamples(wav);
  if (!info || !pcm) return null;
  return Buffer.concat([lengthTag(info.durationMs), encodeSamples(pcm.samples, pcm.sampleRate)]);
}

// The encoder's thread: plain JavaScript, so that it runs however the server was started. It loads the encoder
// from the address the server resolved.
const ENCODER_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const loaded = import(workerData.encoder);
parentPort.on('message', async ({ id, samples, sampleRate, kbps, chunk }) => {
  try {
    const { Mp3Encoder } = await loaded;
    const encoder = new Mp3Encoder(1, sampleRate, kbps);
    const parts = [];
    for (let at = 0; at < samples.length; at += chunk) parts.push(encoder.encodeBuffer(samples.subarray(at, at + chunk)));
    parts.push(encoder.flush());
    const bytes = Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
    parentPort.postMessage({ id, bytes });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

let thread: Worker | null = null;
const waiting = new Map<number, (bytes: Buffer | null) => void>();
let lastId = 0;
/** An idle thread is stopped after this long, so that it never holds a process that is done. */
const IDLE_MS = 2_000;
let idle: NodeJS.Timeout | undefined;

function encoderThread(): Worker {
  clearTimeout(idle);
  if (thread) return thread;
  const worker = new Worker(ENCODER_THREAD, {
    eval: true,
    // Plain JavaScript needs none of the process's loaders (a TypeScript loader's would keep the process alive).
    execArgv: [],
    workerData: { encoder: import.meta.resolve('@breezystack/lamejs') },
  });
  worker.unref();
  worker.on('message', ({ id, bytes }: { id: number; bytes?: Uint8Array }) => {
    const done = waiting.get(id);
    waiting.delete(id);
    done?.(bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null);
    if (waiting.size === 0) {
      idle = setTimeout(() => {
        if (thread === worker && waiting.size === 0) {
          thread = null;
          void worker.terminate();
        }
      }, IDLE_MS);
      idle.unref();
    }
  });
  const fail = () => {
    if (thread === worker) thread = null;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', fail);
  thread = worker;
  return worker;
}

/**
 * `encodeMp3` on a thread of its own, one file after the other, so that the process goes on answering while it
 * encodes; should the thread fail, this thread encodes.
 */
export async function encodeMp3Aside(wav: Buffer): Promise<Buffer | null> {
  const info = readWav(wav);
  const pcm = monoSamples(wav);
  if (!info || !pcm) return null;
  const id = ++lastId;
  const encoded = await new Promise<Buffer | null>((resolve) => {
    waiting.set(id, resolve);
    const { samples, sampleRate } = pcm;
    encoderThread().postMessage({ id, samples, sampleRate, kbps: kbpsFor(sampleRate), chunk: CHUNK }, [
      samples.buffer as ArrayBuffer,
    ]);
  });
  return Buffer.concat([
    lengthTag(info.durationMs),
    encoded ?? encodeSamples(monoSamples(wav)!.samples, pcm.sampleRate),
  ]);
}
