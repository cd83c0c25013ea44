// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from '../../core/container/container';
import { ServerFailure } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { TransportError } from '../../core/failure/transport-error';
import { MemoryFileStore } from '../../core/files/file-store';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { AppRouter } from '../../core/navigation/router';
import { AudioApiService } from '../../data/api/audio-api-service';
import { AudioRepositoryImpl } from '../../data/repository/audio-repository-impl';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, type SpeakingServer, startSpeakingServer } from '../../test/real-server';
import type { StubServer } from '../../test/stub-server';
import { AudioLanguageType } from '../entities/audio-language-type';
import { ChatParams } from '../entities/chat-params';
import { PronEntity } from '../entities/pron-entity';
import { ChatRepository } from '../repository/chat-repository';
import { UtilRepository } from '../repository/config-repository';
import type { CourseRepository } from '../repository/course-repository';
import { AuthUseCase } from './auth-use-case';
import { ChatUseCase } from './chat-use-case';
import { ReadUseCase } from './read-use-case';

/** What the transcription service hears in every recording. */
const SAID = 'コーヒーを一つください';
/**
 * The read-aloud scoring used here does not touch the course repository, so an empty object will
 * do.
 */
const noCourses = {} as CourseRepository;

let speaking: SpeakingServer;
let server: RealServer;
let transcriber: StubServer;
let recording: Buffer;

beforeAll(async () => {
  speaking = await startSpeakingServer(SAID);
  // The parentheses are needed, because a statement that begins with a brace would be parsed as a
  // block. The minute's limit covers starting the servers.
  ({ server, transcriber, recording } = speaking);
}, 60_000);
// If the start failed, speaking is still undefined, and the optional call keeps a second error
// from hiding the first.
afterAll(() => speaking?.close());

/**
 * Unwraps a result, or throws with its failure so that the test stops at the call that failed.
 */
const value = <T>(result: FailureOr<T>): T => {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};

/** The HTTP status of a failed call's answer. */
const statusOf = (result: FailureOr<unknown>): number | undefined => {
  // Undefined for a success, for a failure of another kind and for a request that got no answer,
  // so any range check on the status then fails.
  if (result.isRight || !(result.failure instanceof ServerFailure)) return undefined;
  const transport = (result.failure.error as { error?: unknown }).error;
  return transport instanceof TransportError ? transport.response?.status : undefined;
};

/**
 * The keys are the methods to wrap on the API service, and the values are the short names the
 * tests expect in the trace.
 */
const steps = {
  getUploadFileUrl: 'uploadurl',
  uploadFileByUrl: 'PUT',
  asr: 'asr',
  getAudioFileUrl: 'audio_url',
  evaluate: 'eval',
} as const;

/** Records each speech call as it completes: its step, with " failed" when it failed. */
function traceSteps(api: AudioApiService): string[] {
  const seen: string[] = [];
  for (const [method, step] of Object.entries(steps) as [keyof typeof steps, string][]) {
    // Taken and bound before the method is replaced: looked up later, it would be the wrapper
    // calling itself, and unbound it would lose its this.
    const call = api[method].bind(api) as (...args: never[]) => Promise<FailureOr<unknown>>;
    // Replaces the method on this one instance only, so each guest has a separate trace.
    Object.assign(api, {
      [method]: async (...args: never[]) => {
        const result = await call(...args);
        // Pushed after the call has finished, so the list is in order of completion. A call that
        // throws leaves no entry.
        seen.push(result.isRight ? step : `${step} failed`);
        return result;
      },
    });
  }
  return seen;
}

/** A new guest of the app, logged in, with the recording in its file store as `audio_<ms>.wav`. */
async function guest() {
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  // The login comes first, as the requests below need a signed-in guest; value throws if it fails.
  value(await c.get(AuthUseCase).call());
  // Built on the container's own HTTP handler, so speech requests carry the same session as the
  // chat's.
  const api = new AudioApiService(c.get(HttpHanlder));
  const steps = traceSteps(api);
  const files = new MemoryFileStore();
  const fileName = `audio_${Date.now()}.wav`;
  const recordingPath = `recordings/${fileName}`;
  await files.write(recordingPath, recording);
  // Chat and reading share this repository and with it the traced service, so one list shows the
  // steps of both.
  const audio = new AudioRepositoryImpl(api);
  return {
    audio,
    files,
    fileName,
    recordingPath,
    steps,
    chat: new ChatUseCase(c.get(ChatRepository), audio, c.get(UtilRepository), files),
    reading: new ReadUseCase(noCourses, audio, files),
  };
}

/**
 * Checks the shape and the range, not an exact score: overall lies within 0 to 100 and at least
 * one word is assessed. A missing word list fails as well.
 */
function expectAssessment(result: FailureOr<PronEntity>) {
  const pron = value(result);
  expect(pron).toBeInstanceOf(PronEntity);
  expect(pron.overall).toBeGreaterThanOrEqual(0);
  expect(pron.overall).toBeLessThanOrEqual(100);
  expect(pron.words?.length).toBeGreaterThan(0);
}

describe('speech against the real server', () => {
  it('recognises a spoken reply into the conversation, answers it and scores it again', {
    timeout: 60_000,
  }, async () => {
    const a = await guest();
    const { conversationId } = value(await a.chat.createConversation());
    // Forgets earlier requests, so that the count of one below covers this recording alone.
    transcriber.requests.length = 0;

    const heard = value(await a.chat.sendAudio(conversationId, a.recordingPath, AudioLanguageType.ja));
    // Also proves that each step succeeded, since a failed one would read "PUT failed", for
    // example.
    expect(a.steps).toEqual(['uploadurl', 'PUT', 'asr']);
    expect(heard).toMatchObject({ Result: SAID, messageId: expect.any(String), audioPath: expect.any(String) });
    // The server keeps exactly the bytes that were PUT.
    const stored = await fetch(String(heard.audioUrl));
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(recording);
    // The multipart body is decoded as text only to read its form fields; the audio part need not
    // survive that.
    const form = transcriber.requests.map((r) => r.body.toString('utf8'));
    expect(form).toHaveLength(1);
    // In a multipart form a field's value follows its header after an empty line, hence the two
    // line breaks.
    expect(form[0]).toMatch(/name="model"\r\n\r\nwhisper-1\r\n/);
    expect(form[0]).toMatch(/name="language"\r\n\r\nja\r\n/);

    const messageId = String(heard.messageId);
    // The message id from the recognition ties the reply to the sentence just spoken.
    const reply = value(await a.chat.getNewMessage(new ChatParams({ conversationId, messageId, speed: 1 })));
    expect([0, 4]).toContain(reply.type);
    expect(reply.content).not.toBe('');
    // Only the last two messages belong to this exchange; the conversation may already hold
    // others.
    const turns = value(await a.chat.getConversation(conversationId)).messages.slice(-2);
    expect(turns.map((m) => [m.type === 1 ? 'learner' : 'tutor', m.content])).toEqual([
      ['learner', SAID],
      ['tutor', reply.content],
    ]);

    // Scores the upload already made, by the path the recognition returned, so nothing is uploaded
    // again.
    expectAssessment(await a.chat.evaluate(String(heard.audioPath), conversationId, messageId, SAID));
    // Looks at the last step only; a failed scoring would end in "eval failed".
    expect(a.steps.at(-1)).toBe('eval');
  });

  it('scores a read-aloud sentence: uploadurl, PUT, audio_url, eval', { timeout: 60_000 }, async () => {
    const a = await guest();
    expectAssessment(await a.reading.evaluate(a.recordingPath, SAID));
    // Reading asks for the audio address where the chat asks for the transcription.
    expect(a.steps).toEqual(['uploadurl', 'PUT', 'audio_url', 'eval']);
  });

  it("refuses a second guest the first guest's upload", { timeout: 60_000 }, async () => {
    const a = await guest();
    const b = await guest();
    // Uploads through the repository directly, because the storage path is needed below and the
    // reading use case does not return it.
    const { path, url } = value(await a.audio.getUploadFileUrl({ hashList: [a.fileName] }));
    value(await a.audio.uploadFileByUrl(recording, url));
    // The owner reaches it.
    value(await a.audio.getAudioFileUrl({ filePathList: [a.fileName] }));

    // The second guest tries both ways in: asking for an address by the file name, and scoring by
    // the owner's exact storage path.
    const attempts = [
      await b.audio.getAudioFileUrl({ filePathList: [a.fileName] }),
      await b.audio.evaluate(path, true, SAID),
    ];
    for (const attempt of attempts) {
      expect(attempt.isLeft && attempt.failure).toBeInstanceOf(ServerFailure);
      // A refusal has to be a 4xx answer. A server error of 500 or a lost connection, whose status
      // is undefined, does not pass for one.
      expect(statusOf(attempt)).toBeGreaterThanOrEqual(400);
      expect(statusOf(attempt)).toBeLessThan(500);
    }
  });
});
