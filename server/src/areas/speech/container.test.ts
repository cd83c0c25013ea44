/*
 * Feeds `sniffContainer` byte buffers built in memory and checks what it returns. The small
 * builders write the header fields the sniffer reads and leave the bodies mostly zero, while WAV
 * bytes come from the shared `toneWav` helper. The first table expects a container name; the
 * second joins valid pieces to HTML, breaks a size or cuts the input short, and expects null.
 * Together they hold the sniffer to reading past the first bytes of a file.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from '../../test/openai-stub.js';
import { sniffContainer } from './container.js';

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>'.repeat(20), 'latin1');

function box(type: string, body: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** Three MPEG-1 layer III frames at 128 kbit/s and 44.1 kHz (417 bytes each). */
function mp3Frames(count = 3): Buffer {
  // Header byte 0x90 gives bit rate index 9 and sample rate index 0 without padding, so a frame is
  // floor(144 * 128000 / 44100) = 417 bytes. With another buffer size the next header would not be
  // where the sniffer looks.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

function id3(body: Buffer = Buffer.alloc(20)): Buffer {
  // The last size byte must stay below 0x80, so `body` can hold at most 127 bytes. The default 20
  // puts the first frame at offset 30.
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, body.length]), body]);
}

function adts(count = 2, length = 100): Buffer {
  const frame = Buffer.alloc(length);
  // The length counts the header and is spread over three bytes: 100 becomes 0, 12 and 4, read
  // back as 12 * 8 + 4.
  frame.set([0xff, 0xf1, 0x50, 0x80 | (length >> 11), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

function oggPage(packet: Buffer): Buffer {
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head[26] = 1;
  return Buffer.concat([head, Buffer.from([packet.length]), packet]);
}

function webm(docType = 'webm'): Buffer {
  const type = Buffer.from(docType, 'latin1');
  // One-byte sizes carry the marker bit 0x80: "webm" gives 0x84 here, and the 7-byte element gives
  // 0x87 below.
  const element = Buffer.concat([Buffer.from([0x42, 0x82, 0x80 | type.length]), type]);
  return Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x80 | element.length]),
    element,
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
  ]);
}

const m4a = Buffer.concat([
  box('ftyp', Buffer.from('M4A \0\0\0\0', 'latin1')),
  box('moov', Buffer.alloc(16)),
  box('mdat', Buffer.alloc(64)),
]);

function wavWith(change: (bytes: Buffer) => void): Buffer {
  const bytes = Buffer.from(toneWav(100));
  change(bytes);
  return bytes;
}

describe('sniffContainer', () => {
  it.each([
    ['a WAV recording', toneWav(300), 'wav'],
    ['a WAV left with streaming sizes', wavWith((b) => b.writeUInt32LE(0xffffffff, 4)), 'wav'],
    ['an MP3 with an ID3 tag', Buffer.concat([id3(), mp3Frames()]), 'mp3'],
    ['an MP3 without a tag', mp3Frames(), 'mp3'],
    ['an ADTS AAC stream', adts(), 'aac'],
    ['an Ogg Opus file', oggPage(Buffer.from('OpusHead\x01\x01\x38\x01\x80\xbb\0\0\0\0\0', 'latin1')), 'ogg'],
    ['a WebM recording', webm(), 'webm'],
    ['an M4A file', m4a, 'm4a'],
  ])('accepts %s', (_case, bytes, container) => {
    expect(sniffContainer(bytes)).toBe(container);
  });

  it.each([
    ['HTML behind an ID3 tag’s first bytes', Buffer.concat([Buffer.from('ID3', 'latin1'), HTML])],
    ['HTML after a valid ID3 tag', Buffer.concat([id3(), HTML])],
    ['HTML after MP3 frames', Buffer.concat([mp3Frames(), HTML])],
    ['HTML behind a RIFF WAVE header', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE', 'latin1'), HTML])],
    ['HTML appended to a WAV', Buffer.concat([toneWav(100), HTML])],
    ['a WAV whose data chunk claims more than it holds', wavWith((b) => b.writeUInt32LE(b.length * 2, 40))],
    ['a WAV without sample frames', toneWav(0)],
    ['HTML behind an ftyp box', Buffer.concat([box('ftyp', Buffer.from('M4A \0\0\0\0', 'latin1')), HTML])],
    ['HTML behind an Ogg page header', Buffer.concat([Buffer.from('OggS\0', 'latin1'), HTML])],
    ['a WebM of another document type', webm('html')],
    ['HTML behind ADTS sync bits', Buffer.concat([adts(1), HTML])],
    ['plain HTML', HTML],
    ['too few bytes', Buffer.from('RIFF', 'latin1')],
  ])('refuses %s', (_case, bytes) => {
    expect(sniffContainer(bytes)).toBeNull();
  });
});
