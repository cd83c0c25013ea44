import { z } from 'zod';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { createSpeechSynthesizer, SpeechCache, SynthesisUnavailableError } from '../../providers/synthesis/index.js';
import type { Settings } from '../../settings.js';
import { objectStoreFor } from '../../storage/index.js';
import type { Area } from '../area.js';
import { requireUser } from '../user/auth.js';
import { KanaSet, kanaSeeder } from './content.js';
import { kanaDrawPage } from './draw-page.js';
import { KanaProgressService } from './progress.js';
import { buildQuiz } from './quiz.js';

/** What the kana area needs of speech synthesis: a stored recording of a short Japanese text. */
export interface KanaSpeech {
  speak(text: string): Promise<{ url: string }>;
}

const schemas = {
  quiz: z.object({ kana: z.array(z.string().min(1).max(4)).max(50) }),
  track: z.object({
    result: z.array(z.object({ refid: z.string().min(1).max(16), correctCount: z.int().min(0).max(100) })).max(500),
  }),
  reset: z.union([z.strictObject({ hiraganaLevel: z.literal(0) }), z.strictObject({ katakanaLevel: z.literal(0) })]),
  audio: z.object({
    refid: z.string().regex(/^[hk]-[a-z]{1,4}$/),
    example: z.coerce.number().int().min(0).max(99).optional(),
  }),
};

/**
 * The kana tables, the learner's kana progress and quizzes. Audio is synthesised on the first request for a kana
 * or one of its words and kept in the object store; the address in the tables redirects to the stored file.
 */
export function createKanaArea(speechFor: (settings: Settings) => KanaSpeech): Area {
  return {
    name: 'kana',
    seeders: [kanaSeeder],
    rootRoutes: kanaDrawPage,
    async routes(app, { db, settings }) {
      const kana = KanaSet.load(db);
      const progress = new KanaProgressService(db, kana);
      let speech: KanaSpeech | null = null;

      // The same tables as the client's own copy; no token needed, like the remote configuration.
      app.get('/kana/kana', async (_request, reply) => reply.type('application/json; charset=utf-8').send(kana.body));

      app.get('/kana/progress', async (request) => progress.progress(requireUser(db, request).id));

      app.post('/kana/quiz', async (request) => {
        requireUser(db, request);
        const { kana: words } = parseBody(schemas.quiz, request.body);
        return { quiz: buildQuiz(kana, words) };
      });

      app.post('/kana/track', async (request) => {
        const user = requireUser(db, request);
        const { result } = parseBody(schemas.track, request.body);
        progress.track(user.id, result);
        return {};
      });

      app.post('/kana/reset', async (request) => {
        const user = requireUser(db, request);
        const body = parseBody(schemas.reset, request.body);
        progress.reset(user.id, 'hiraganaLevel' in body ? 'hiragana' : 'katakana');
        return {};
      });

      // Played by the page's audio element, which sends no token; only texts of the tables are ever spoken.
      const audio = async (params: unknown) => {
        const path = schemas.audio.safeParse(params);
        const entry = path.success ? kana.find(path.data.refid) : undefined;
        const example = path.data?.example;
        const text = example === undefined ? entry?.kana.word : entry?.kana.config.example[example]?.kana;
        if (!text) throw new ApiError(404, 404, '资源不存在');
        speech ??= speechFor(settings);
        try {
          return (await speech.speak(text)).url;
        } catch (error) {
          if (error instanceof SynthesisUnavailableError) throw new ApiError(503, 503, '语音暂时无法播放，请稍后再试');
          throw error;
        }
      };
      app.get('/kana/audio/:refid', async (request, reply) => reply.redirect(await audio(request.params), 302));
      app.get('/kana/audio/:refid/:example', async (request, reply) =>
        reply.redirect(await audio(request.params), 302),
      );
    },
  };
}

export const kanaArea = createKanaArea(
  (settings) => new SpeechCache(createSpeechSynthesizer(settings), objectStoreFor(settings)),
);
