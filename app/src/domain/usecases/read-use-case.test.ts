// @vitest-environment node
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { MemoryFileStore } from '../../core/files/file-store';
import { audioRepositoryFor, sequence, speechRoutes, storagePath } from '../../test/speech-stub';
import { jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { PronEntity } from '../entities/pron-entity';
import type { CourseRepository } from '../repository/course-repository';
import { ReadUseCase } from './read-use-case';

let stub: StubServer;
let files: MemoryFileStore;
let reading: ReadUseCase;

/**
 * Its last segment equals fileName below; the requests carry only that segment, never the folders.
 */
const recordingPath = 'recordings/read/lesson-3/audio_1700000000123.m4a';
const fileName = 'audio_1700000000123.m4a';
/**
 * The byte 250 is not valid UTF-8, so a recording passed through text on its way would no longer
 * match.
 */
const recording = new Uint8Array([0, 1, 2, 250]);
const noCourses = {} as CourseRepository;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  stub.reset();
  files = new MemoryFileStore();
  // The recording must exist before evaluate runs, since a missing one makes the upload throw
  // instead of returning a failure.
  await files.write(recordingPath, recording);
  reading = new ReadUseCase(noCourses, audioRepositoryFor(stub), files);
  installFailureHandlers({ showErrorToast: () => {} });
});
afterEach(() => resetFailureHandlers());

/**
 * Picks the first request to that path. Without a match it takes the very first request, so a
 * missing call shows up as a wrong body.
 */
const bodyOf = (path: string) => jsonBody(stub.requests.find((r) => r.url === path) ?? stub.requests[0]);

describe('ReadUseCase.evaluate', () => {
  it.each([
    ['accepted with 200', { status: 200 }],
    ['answered 204', { status: 204 }],
    ['refused with 403', { status: 403, text: 'denied' }],
  ])('uploads, checks the audio address and scores, even when the upload was %s', async (_case, put) => {
    speechRoutes(stub, put);
    const result = await reading.evaluate(recordingPath, '今日 は');

    // On a failure the expression is false, which cannot equal the expected score.
    expect(result.isRight && result.value).toEqual(new PronEntity({ overall: 88.5 }));
    expect(sequence(stub)).toEqual([
      'POST /rest/aigc/uploadurl',
      `PUT /bucket/${storagePath}`,
      'POST /rest/aigc/audio_url',
      'POST /rest/pron/eval',
    ]);
    // Index 1 is the PUT in the sequence checked above. Spreading both sides compares plain bytes,
    // whatever array type holds them.
    expect([...stub.requests[1].body]).toEqual([...recording]);
    // The bare file name both times; the storage path only where the score needs it.
    expect(bodyOf('/rest/aigc/uploadurl').value).toEqual({ hashList: [fileName] });
    expect(bodyOf('/rest/aigc/audio_url').value).toEqual({ filePathList: [fileName] });
    expect(bodyOf('/rest/pron/eval')).toEqual({
      value: { textData: '今日 は', audioPath: storagePath, needConvert: true },
      keys: ['textData', 'audioPath', 'needConvert'],
    });
  });

  it('stops before scoring when the audio address cannot be had', async () => {
    speechRoutes(stub);
    // Registered after speechRoutes to replace its answer for this route. The request itself
    // succeeds, but an empty list holds no address and so counts as a failure.
    stub.on('POST /rest/aigc/audio_url', { json: { urlList: [] } });
    const result = await reading.evaluate(recordingPath, '今日 は');
    expect(result.isLeft && result.failure.error).toMatchObject({ message: '音频地址获取失败', title: '网络错误' });
    expect(sequence(stub)).not.toContain('POST /rest/pron/eval');
  });

  it('stops at once when the upload address cannot be had', async () => {
    speechRoutes(stub);
    // A null entry is no address either.
    stub.on('POST /rest/aigc/uploadurl', { json: { urlList: [null] } });
    const result = await reading.evaluate(recordingPath, '今日 は');
    expect(result.isLeft && result.failure.error).toMatchObject({ message: '上传地址获取失败' });
    // Not even the PUT is sent, as there is nowhere to send it.
    expect(sequence(stub)).toEqual(['POST /rest/aigc/uploadurl']);
  });
});
