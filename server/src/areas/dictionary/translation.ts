import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';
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

/** What the client shows when no translation can be had: a plain statement, not an error. */
export const NO_TRANSLATION = '暂无可用的翻译';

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

/** The system's own Japanese texts with their Chinese, kept under the normalised text. */
export const knownTranslationsSeeder = defineSeeder({
  file: 'translations.json',
  schema: knownTranslationsSchema,
  load(db, rows) {
    prepared(db, 'DELETE FROM known_translations').run();
    const insert = prepared<[string, string]>(db, 'INSERT INTO known_translations (source, translation) VALUES (?, ?)');
    for (const row of rows) insert.run(normaliseText(row.ja), row.zh);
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

  app.post('/dictionary/gpt/translation', { preHandler: limit }, async (request) => {
    requireUser(db, request);
    const { text } = parseBody(translationBody, request.body);
    if (normaliseText(text) === '') return { translation: '' };
    try {
      return { translation: (await provider.translate(text)) ?? NO_TRANSLATION };
    } catch (error) {
      if (!(error instanceof TranslationUnavailableError)) throw error;
      request.log.warn(error.message);
      throw new ApiError(502, 502, '翻译服务暂时不可用');
    }
  });
};
