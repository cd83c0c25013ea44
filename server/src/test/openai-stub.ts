import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export interface StubRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface StubAnswer {
  status?: number;
  /** Sent as JSON unless it is a Buffer. */
  body: unknown;
  contentType?: string;
}

export interface OpenAiStub {
  /** The API root, like https://api.example.com/v1. */
  baseUrl: string;
  requests: StubRequest[];
}

/**
 * A local stand-in for an OpenAI-compatible API on a free port, closed when the calling test ends. `answer`
 * gives the reply to each request; every request is recorded with its JSON body.
 */
export async function openAiStub(
  answer: (request: StubRequest) => StubAnswer | Promise<StubAnswer>,
): Promise<OpenAiStub> {
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {}
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(request);
      const reply = await answer(request);
      const bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(JSON.stringify(reply.body));
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? (Buffer.isBuffer(reply.body) ? 'audio/wav' : 'application/json'),
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, requests };
}

/** A chat-completions answer with one message. */
export function completion(content: string): unknown {
  return {
    id: 'chatcmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  };
}

/**
 * A mono 16-bit WAV of a 440 Hz tone. `streamed` writes 0xFFFFFFFF for the sizes, as services that stream their
 * audio do.
 */
export function toneWav(durationMs: number, { sampleRate = 24000, streamed = false } = {}): Buffer {
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(streamed ? 0xffffffff : wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(streamed ? 0xffffffff : samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 12000), 44 + i * 2);
  }
  return wav;
}
