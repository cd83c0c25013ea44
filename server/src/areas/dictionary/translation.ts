import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';
import { addressBudget } from '../../http/address-budget.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { limitPerCaller, SharedWindows } from '../../http/rate-limit.js';
import {
  createTranslationProvider,
  normaliseText,
  TranslationUnavailableError,
} from '../../providers/translation/index.js';
import type { AreaOptions } from '../area.js';
import { optionalUser, requireUser } from '../user/auth.js';
import { assertTranslated, contentTranslations } from './content-translations.js';

/** The answer for a text that is not the system's own when no translation model is configured. */
export const NO_TRANSLATION = '这句话暂时无法翻译：没有配置在线翻译服务，只能翻译课程和对话里的句子';

export const TEXT_MAX = 2000;

export const knownTranslationsSchema = z
  .array(z.strictObject({ ja: z.string().min(1), zh: z.string().min(1) }))
  .superRefine((rows, context) => {
    const seen = new Set<string>();
    rows.forEach((row, index) => {
      const key = normaliseText(row.ja);
      if (seen.has(key))
        context.addIssue({ code: 'custom', path: [index, 'ja'], message: `"${row.ja}" is listed twice` });
      seen.add(key);
    });
  });

/**
 * The system's own Japanese texts with their Chinese, kept under the normalised text: translations.json and the
 * translations the other content files carry beside their Japanese. Start-up stops when a Japanese text the
 * server says or shows has none.
 */
export const knownTranslationsSeeder = defineSeeder({
  file: 'translations.json',
  schema: knownTranslationsSchema,
  load(db, _rows, contentDir) {
    const content = contentTranslations(contentDir);
    assertTranslated(content);
    prepared(db, 'DELETE FROM known_translations').run();
    const insert = prepared<[string, string]>(db, 'INSERT INTO known_translations (source, translation) VALUES (?, ?)');
    for (const [source, translation] of content.translations) insert.run(source, translation);
  },
});

const translationBody = z.object({
  text: z.string().max(TEXT_MAX),
  source: z.literal('jp'),
  target: z.literal('zh'),
});

/** POST /dictionary/gpt/translation: a Japanese text in Chinese. */
export const translationRoutes: FastifyPluginAsync<AreaOptions> = async (app, { db, settings }) => {
  const provider = createTranslationProvider(db, settings);
  const limit = limitPerCaller(
    { limit: 60, windowMs: 60_000, msg: '翻译请求太频繁，请稍后再试', store: new SharedWindows(db, 'translation') },
    (request) => optionalUser(db, request),
  );

  const limitAddress = addressBudget(db, settings);

  app.post('/dictionary/gpt/translation', { preHandler: limit }, async (request, reply) => {
    requireUser(db, request);
    const { text } = parseBody(translationBody, request.body);
    if (normaliseText(text) === '') return { translation: '' };
    await limitAddress(request, reply);
    try {
      const translation = await provider.translate(text);
      if (translation === null) throw new ApiError(404, 404, NO_TRANSLATION);
      return { translation };
    } catch (error) {
      if (!(error instanceof TranslationUnavailableError)) throw error;
      request.log.warn(error.message);
      throw new ApiError(502, 502, '翻译服务暂时不可用');
    }
  });
};
