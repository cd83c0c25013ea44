import { AudioApiService } from '../data/api/audio-api-service';
import { AudioRepositoryImpl } from '../data/repository/audio-repository-impl';
import type { StubReply, StubServer } from './stub-server';
import { httpTo } from './stub-server';

/** The storage path the stub's upload answer names. */
export const storagePath = 'user/7/audio_1700000000000.wav';

/**
 * Speech routes on a stub: an upload address that points back at the stub's own PUT, the PUT
 * answered with `put`, and the recognition, audio address and scoring answers.
 */
export function speechRoutes(stub: StubServer, put: StubReply = { status: 200 }): void {
  stub.on('POST /rest/aigc/uploadurl', {
    json: { urlList: [{ objUrl: `${stub.url}/bucket/${storagePath}?sig=abc`, objPath: storagePath }] },
  });
  stub.on(`PUT /bucket/${storagePath}`, put);
  stub.on('POST /rest/asr/asr', {
    json: { Result: 'はい', messageId: 'm9', audioUrl: 'https://cdn/a.wav', audioPath: storagePath },
  });
  stub.on('POST /rest/aigc/audio_url', { json: { urlList: [{ objName: 'https://cdn/a.wav' }] } });
  stub.on('POST /rest/pron/eval', { json: { result: { overall: 88.5 } } });
}

/** "METHOD /path" of every request the stub saw, in order. */
export const sequence = (stub: StubServer) => stub.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/** The speech repository over the app's HTTP client, aimed at the stub. */
export const audioRepositoryFor = (stub: StubServer) => new AudioRepositoryImpl(new AudioApiService(httpTo(stub.url)));
