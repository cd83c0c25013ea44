/*
 * Exposes speech features as HTTP routes: issuing signed upload addresses, taking the PUT,
 * recognising, synthesising and scoring. Each POST handler first resolves the caller and then
 * validates the body; where a limiter applies, it is charged after that, just before
 * `SpeechService` does the work. One `UploadSigner` both signs addresses inside the service and
 * checks them on the PUT, and one `SpeechCache` serves both the read-aloud route and the scorer's
 * first reference voice. The limiters keep their counts in database-backed windows.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { publicUrl } from '../../http/origin.js';
import { FixedWindowLimiter, SharedWindows } from '../../http/rate-limit.js';
import { createSpeechRecognizer } from '../../providers/recognition/index.js';
import {
  decodeWav,
  ReferenceScorer,
  type ReferenceVoice,
  ScoringUnavailableError,
} from '../../providers/scoring/index.js';
import {
  createSpeechSynthesizer,
  EspeakSynthesizer,
  EXTRA_REFERENCE_VOICES,
  SpeechCache,
  type SpeechSynthesizer,
} from '../../providers/synthesis/index.js';
import { pronounce } from '../../providers/tokenizer/index.js';
import type { Settings } from '../../settings.js';
import { type ObjectStore, objectStoreFor } from '../../storage/index.js';
import type { Area } from '../area.js';
import { requireUser, type User } from '../user/auth.js';
import { SpeechService } from './service.js';
import { signingSecret, UPLOAD_CONTENT_TYPE, UPLOAD_MAX_BYTES, UPLOAD_ROUTE, UploadSigner } from './upload-signing.js';

/**
 * A client's file name ("audio_1718000000000.wav"): letters, digits, dots, dashes and underscores, never "..". It is
 * only a label of the upload, looked up again by "/rest/aigc/audio_url".
 */
const fileName = z
  .string()
  .max(100)
  .regex(/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/, { error: '文件名无效' })
  .refine((name) => !name.includes('..'), { error: '文件名无效' });
/**
 * One request takes once from the limiter however many names it lists, so 60 requests a minute can
 * ask for up to 600 addresses.
 */
const names = z.array(fileName).min(1).max(10);
const storagePath = z.string().min(1).max(200);
const conversationId = z.string().min(1).max(64);
/**
 * Trimming runs before the length checks, so text of spaces alone is refused as empty and
 * surrounding blanks don't count towards the 300 characters.
 */
const spokenText = z.string().trim().min(1, { error: '请输入要读的文字' }).max(300);

const schemas = {
  uploadUrl: z.object({ hashList: names }),
  audioUrl: z.object({ filePathList: names }),
  asr: z.object({
    format: z.string().max(16).optional(),
    conversationId: conversationId.optional(),
    userAudioPath: storagePath,
    languageType: z.enum(['cn', 'en', 'ja', 'ko']).default('ja'),
  }),
  tts: z.object({ text: spokenText }),
  evaluate: z.object({
    textData: spokenText,
    conversationId: conversationId.optional(),
    messageId: z.string().min(1).max(64).optional(),
    audioPath: storagePath.optional(),
    needConvert: z.boolean().optional(),
  }),
};

/** Requests per user and minute: each may cost a synthesis, a recognition or a scoring. */
function perUser(db: Database, name: string, limit: number) {
  // `take` answers with a positive number when the request must be refused and the handler then
  // stops with 429. `name` separates the windows, so using up the scoring allowance leaves
  // recognition untouched.
  const limiter = new FixedWindowLimiter(limit, 60_000, Date.now, new SharedWindows(db, name));
  return async (user: User): Promise<void> => {
    if ((await limiter.take(user.refid)) > 0) throw new ApiError(429, 429, '操作太频繁，请稍后再试');
  };
}

/**
 * The reference readings for scoring, through the speech cache: the tutor's voice, then the offline voice's extra
 * registers. A configured voice that answers MP3 cannot be compared sample by sample, so the offline voice reads
 * the tutor's reference then.
 */
function referenceVoices(speech: SpeechCache, synthesizer: SpeechSynthesizer, store: ObjectStore): ReferenceVoice[] {
  // `speak` has to finish first, because it yields the key under which the audio is then read back
  // from the store. Null means either that no bytes lie under that key or that they don't decode
  // as WAV; callers treat both alike.
  const read = async (cache: SpeechCache, text: string) => {
    const bytes = await store.read((await cache.speak(text, 1)).sourceKey);
    return bytes ? decodeWav(bytes) : null;
  };
  // Returns a getter that builds its synthesizer and cache on the first call and hands out the
  // same pair afterwards. Nothing is constructed at startup, and a voice that is never needed
  // costs nothing.
  const offline = (options: { variant?: string; pitch?: number } = {}) => {
    let made: { speech: SpeechCache; voice: string } | null = null;
    return () => {
      if (!made) {
        const espeak = new EspeakSynthesizer({ pronounce, ...options });
        made = { speech: new SpeechCache(espeak, store), voice: espeak.voice };
      }
      return made;
    };
  };
  // Turns a lazy voice into a scorer's reference. There is no further voice to fall back on here,
  // so a missing reading throws, and `SpeechService.evaluate` answers that error with 502.
  const reader = (voice: () => { speech: SpeechCache; voice: string }): ReferenceVoice => {
    return async (text) => {
      const { speech: cache, voice: name } = voice();
      const pcm = await read(cache, text);
      if (!pcm) throw new ScoringUnavailableError('no reference reading');
      return { pcm, voice: name };
    };
  };
  // Created once, outside `tutor`, so that the pair it builds is kept between scorings; calling
  // `offline()` inside would construct a new synthesizer for each text.
  const tutorFallback = offline();
  const tutor: ReferenceVoice = async (text) => {
    const pcm = await read(speech, text);
    // The reading carries the name of the voice that really spoke it: the configured one here, the
    // offline one when the fallback below answers.
    if (pcm) return { pcm, voice: synthesizer.voice };
    return reader(tutorFallback)(text);
  };
  return [tutor, ...EXTRA_REFERENCE_VOICES.map((voice) => reader(offline(voice)))];
}

function createService(settings: Settings, db: Database, log: FastifyBaseLogger, signer: UploadSigner): SpeechService {
  const store = objectStoreFor(settings);
  const synthesizer = createSpeechSynthesizer(settings);
  const speech = new SpeechCache(synthesizer, store);
  return new SpeechService({
    db,
    store,
    signer,
    // Passed as a function, so the address is worked out each time uploads are issued rather than
    // once at startup.
    publicUrl: () => publicUrl(settings),
    recognizer: createSpeechRecognizer(settings),
    speech,
    scorer: new ReferenceScorer(referenceVoices(speech, synthesizer, store)),
    log,
  });
}

/**
 * The learner's speech: pre-signed uploads ("/rest/aigc/uploadurl" and the PUT they point to), recognition
 * ("/rest/asr/asr"), upload addresses ("/rest/aigc/audio_url"), the tutor's voice ("/rest/aigc/tts") and
 * pronunciation scoring ("/rest/pron/eval").
 */
export const speechArea: Area = {
  name: 'speech',
  async routes(app, { db, settings }) {
    const signer = new UploadSigner(signingSecret(settings));
    const service = createService(settings, db, app.log, signer);
    const user = (request: FastifyRequest) => requireUser(db, request);
    const limitUploads = perUser(db, 'speech-upload', 60);
    const limitRecognition = perUser(db, 'speech-recognition', 30);
    const limitSpeech = perUser(db, 'speech-synthesis', 60);
    const limitScoring = perUser(db, 'speech-scoring', 30);

    app.post('/aigc/uploadurl', async (request) => {
      // A missing login or an invalid body throws before the limiter is reached, so such requests
      // don't use up the user's allowance.
      const caller = user(request);
      const { hashList } = parseBody(schemas.uploadUrl, request.body);
      await limitUploads(caller);
      return { urlList: service.issueUploads(caller, hashList) };
    });

    // The PUT carries no token: the signed address is the permission. Its own scope reads raw bytes only.
    app.register(async (uploads) => {
      // Fastify keeps parser changes inside the registered scope, so the POST routes around it
      // still read JSON. Within it, a body of any type other than `UPLOAD_CONTENT_TYPE` is refused
      // by Fastify.
      uploads.removeAllContentTypeParsers();
      uploads.addContentTypeParser(
        UPLOAD_CONTENT_TYPE,
        { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES },
        (_r, body, done) => done(null, body),
      );
      uploads.put<{ Params: { refid: string }; Querystring: Record<string, unknown> }>(
        `${UPLOAD_ROUTE}/:refid`,
        {
          bodyLimit: UPLOAD_MAX_BYTES,
          // Checked before the body is read, so that a bad address costs no upload.
          onRequest: async (request) => {
            const verdict = signer.check(request.params.refid, request.query.expires, request.query.signature);
            if (verdict === 'forged') throw new ApiError(403, 403, '上传地址无效');
            if (verdict === 'expired') throw new ApiError(403, 403, '上传地址已过期，请重新录音');
          },
        },
        async (request) => {
          // The query value is text while the service compares the expiry strictly with the number
          // it stored; without `Number` no upload would ever match. The signature has already been
          // checked in `onRequest`.
          await service.receive(request.params.refid, Number(request.query.expires), request.body);
          return {};
        },
      );
    });

    // Only looks up finished uploads, so it takes from no limiter. A single name without an
    // arrived upload fails the whole list with 404.
    app.post('/aigc/audio_url', async (request) => {
      const caller = user(request);
      const { filePathList } = parseBody(schemas.audioUrl, request.body);
      return { urlList: service.audioAddresses(caller, filePathList) };
    });

    app.post('/asr/asr', async (request) => {
      const caller = user(request);
      const body = parseBody(schemas.asr, request.body);
      await limitRecognition(caller);
      return service.recognize(caller, body);
    });

    app.post('/aigc/tts', async (request) => {
      const caller = user(request);
      const { text } = parseBody(schemas.tts, request.body);
      // Counted before the cache is consulted, so repeating a text that was already synthesised
      // uses the allowance too.
      await limitSpeech(caller);
      return service.speak(text);
    });

    app.post('/pron/eval', async (request) => {
      const caller = user(request);
      // The schema leaves the ids and the path optional because they depend on each other: with
      // `messageId` the service also demands `conversationId`, and without it `audioPath`. Either
      // gap is answered with 400.
      const body = parseBody(schemas.evaluate, request.body);
      await limitScoring(caller);
      return { result: await service.evaluate(caller, body) };
    });
  },
};
