import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { FixedWindowLimiter, SharedWindows } from '../../http/rate-limit.js';
import { decodeWav, speechTimes } from '../../providers/scoring/index.js';
import { createSpeechSynthesizer, SpeechCache, SynthesisUnavailableError } from '../../providers/synthesis/index.js';
import { tokenize } from '../../providers/tokenizer/index.js';
import { KnownTexts } from '../../providers/translation/known-texts.js';
import { type ObjectStore, objectStoreFor } from '../../storage/index.js';
import type { Area } from '../area.js';
import { requireUser } from '../user/auth.js';
import { contentTranslations, findMotion, homeActions, motionsSeeder, SPEAKING_MOTION } from './content.js';
import { type Subtitle, sentencesOf, timeSubtitle } from './subtitle.js';

const schemas = {
  compose: z.object({
    text: z.string().max(200).optional(),
    actionList: z
      .array(
        z.object({
          motionId: z.string().max(64).nullish(),
          motionType: z.number().nullish(),
          duration: z.number().nullish(),
        }),
      )
      .max(10)
      .default([]),
    withSubtitle: z.boolean().default(false),
  }),
};

/**
 * The motion map the avatar renderer plays, the same shape as a motion item of a compose request:
 *   {"motionId": "wave", "motionType": 0, "duration": <ms the speech lasts>}
 * The renderer plays the motion while the speech plays and goes back to an idle motion when it ends.
 */
export function motionMap(motionId: string, durationMs: number): Record<string, unknown> {
  return { motionId, motionType: 0, duration: durationMs };
}

export interface ComposeAnswer {
  audioUrl: string;
  motion: Record<string, unknown>;
  subtitle?: Subtitle;
}

/** Speech the avatar says with a motion, and its timed subtitle. */
export class MotionService {
  private readonly known: KnownTexts;

  constructor(
    private readonly db: Database,
    private readonly speech: SpeechCache,
    private readonly store: ObjectStore,
    private readonly log: FastifyBaseLogger,
  ) {
    this.known = new KnownTexts(db);
  }

  /** The Chinese of a sentence the content or the system's known texts have. */
  private async translation(text: string, content: Map<string, string>): Promise<string | undefined> {
    return content.get(text) ?? (await this.known.translate(text)) ?? undefined;
  }

  /** Where the stored speech has sound; none known for speech that is not WAV. */
  private async speechOf(key: string) {
    const bytes = await this.store.read(key);
    const pcm = bytes ? decodeWav(bytes) : null;
    return pcm ? speechTimes(pcm) : [];
  }

  async compose(request: z.output<typeof schemas.compose>): Promise<ComposeAnswer> {
    const asked = request.actionList.find((action) => action.motionId)?.motionId ?? SPEAKING_MOTION;
    // A motion this server does not know is played as plain speaking.
    const motion = findMotion(this.db, asked) ?? findMotion(this.db, SPEAKING_MOTION)!;
    const text = request.text?.trim() || motion.line?.text;
    if (!text) throw new ApiError(400, 400, '请输入要说的话');
    const tokens = await tokenize(text);
    if (!tokens.some((token) => token.is_word)) throw new ApiError(400, 400, '没有可以朗读的文字');
    let spoken: Awaited<ReturnType<SpeechCache['speak']>>;
    try {
      spoken = await this.speech.speak(text, 1);
    } catch (error) {
      if (!(error instanceof SynthesisUnavailableError)) throw error;
      this.log.warn(error.message);
      throw new ApiError(502, 502, '语音合成暂时不可用，请稍后再试');
    }
    const answer: ComposeAnswer = { audioUrl: spoken.url, motion: motionMap(motion.id, spoken.durationMs) };
    if (!request.withSubtitle) return answer;
    const content = contentTranslations(this.db);
    const sentences = await Promise.all(
      sentencesOf(tokens).map(async (sentenceTokens) => ({
        tokens: sentenceTokens,
        translation: await this.translation(sentenceTokens.map((token) => token.surface).join(''), content),
      })),
    );
    // A one-sentence text the content translates whole (a bullet, a motion's line) keeps that translation.
    const whole = await this.translation(text, content);
    if (sentences.length === 1 && whole) sentences[0]!.translation = whole;
    return { ...answer, subtitle: timeSubtitle(sentences, await this.speechOf(spoken.sourceKey), spoken.durationMs) };
  }
}

/** The avatar's home actions ("/rest/motion/actions") and server-composed speech ("/rest/motion/compose"). */
export const motionArea: Area = {
  name: 'motion',
  seeders: [motionsSeeder],
  async routes(app, { db, settings }) {
    const store = objectStoreFor(settings);
    const service = new MotionService(db, new SpeechCache(createSpeechSynthesizer(settings), store), store, app.log);
    const limiter = new FixedWindowLimiter(60, 60_000, Date.now, new SharedWindows(db, 'motion-compose'));

    app.get('/motion/actions', async () => homeActions(db));

    app.post('/motion/compose', async (request) => {
      const caller = requireUser(db, request);
      const body = parseBody(schemas.compose, request.body);
      if ((await limiter.take(caller.refid)) > 0) throw new ApiError(429, 429, '操作太频繁，请稍后再试');
      return service.compose(body);
    });
  },
};
