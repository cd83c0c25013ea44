/*
 * Answers dictionary lookups and word explanations for signed-in users. A lookup chooses its path
 * by which keys the body carries: token fields go to lookupToken, otherwise an entry id or a plain
 * word is tried. An explanation first finds the entry the word stands for in its sentence, then
 * hands word, sentence, known sentence translation and entry to the explainer. The limiters, the
 * explainer and the known texts are built once when the plugin registers, and the requests share
 * them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { addressBudget } from '../../http/address-budget.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { limitPerCaller, SharedWindows } from '../../http/rate-limit.js';
import { createWordExplainer, ExplanationUnavailableError } from '../../providers/explanation/index.js';
import { tokenize } from '../../providers/tokenizer/index.js';
import { KnownTexts } from '../../providers/translation/known-texts.js';
import type { AreaOptions } from '../area.js';
import { optionalUser, requireUser } from '../user/auth.js';
import { type Entry, toAnswer } from './entries.js';
import { type Dictionary, lookupText, spellingKey, tokenQuery } from './lookup.js';
import { WORD_MAX } from './notebook.js';
import { TEXT_MAX } from './translation.js';

/**
 * Null and a missing key both parse, but they stay distinct afterwards: the lookup route reads a
 * present null as a sign of the token form.
 */
const form = z.string().max(WORD_MAX).nullish();

/**
 * Both lookup forms in one body. A token sends every key, nulls included: its dictionary form, normalised form,
 * reading and part of speech, its surface as "word", and its sentence. A word lookup sends "word" and "sentence",
 * and "id" to name one entry.
 */
const queryBody = z.object({
  dictionary_form: form,
  normalized_form: form,
  reading_form: form,
  part_of_speech: z.array(z.string().max(50)).max(10).nullish(),
  word: form,
  sentence: z.string().max(TEXT_MAX).nullish(),
  id: z.int().nullish(),
});

/**
 * Trimming comes before the length check, so a word of spaces alone is refused instead of reaching
 * the lookup as an empty string.
 */
const explainBody = z.object({
  word: z.string().trim().min(1).max(WORD_MAX),
  sentence: z.string().max(TEXT_MAX).nullish(),
});

/** The entry the word stands for in its sentence: the token it is in the sentence, else the word itself. */
async function entryInSentence(dictionary: Dictionary, word: string, sentence: string): Promise<Entry | undefined> {
  // An empty sentence cannot contain the word, which is at least one character long, so it skips
  // the tokenizer.
  if (sentence.includes(word)) {
    // The surface must equal the whole word. If the word is only a part of a longer token, or
    // spans two tokens, nothing matches and the plain lookup below decides.
    const token = (await tokenize(sentence)).find((candidate) => candidate.surface === word);
    if (token) {
      const match = dictionary.lookupToken(tokenQuery(token));
      const found = match.exact ?? match.words[0];
      if (found) return found;
    }
  }
  // Also reached when the token was found but the dictionary has no entry for it. An empty result
  // gives undefined.
  return (await lookupText(dictionary, word))[0];
}

/** POST /dictionary/query (entries for a token or a word) and /dictionary/gpt/query (a word explained). */
export function queryRoutes(dictionary: Dictionary): FastifyPluginAsync<AreaOptions> {
  return async (app, { db, settings }) => {
    const explainer = createWordExplainer(settings, (message) => app.log.warn(message));
    const known = new KnownTexts(db);
    // This runs as a preHandler, ahead of requireUser, so the caller is resolved with
    // optionalUser, which suits requests that have no user yet.
    const limitExplanations = limitPerCaller(
      { limit: 60, windowMs: 60_000, msg: '查询太频繁，请稍后再试', store: new SharedWindows(db, 'word-explanation') },
      (request) => optionalUser(db, request),
    );

    app.post('/dictionary/query', async (request) => {
      requireUser(db, request);
      const body = parseBody(queryBody, request.body);
      // Tests for undefined, not null: a token whose four fields are all null is still a token
      // lookup, while a body of just word and sentence is not.
      const byToken = [body.dictionary_form, body.normalized_form, body.reading_form, body.part_of_speech].some(
        (value) => value !== undefined,
      );
      if (byToken) {
        const { exact, words } = dictionary.lookupToken({
          dictionaryForm: body.dictionary_form,
          normalizedForm: body.normalized_form,
          surface: body.word,
          reading: body.reading_form,
          partOfSpeech: body.part_of_speech,
        });
        return { ...(exact ? { exact: toAnswer(exact) } : {}), words: words.map(toAnswer) };
      }
      // An id that names no entry is not an error; the lookup falls back to the word, and to an
      // empty list without one.
      const named = typeof body.id === 'number' ? dictionary.entry(body.id) : undefined;
      if (named) return { words: [toAnswer(named)] };
      const words = body.word ? await lookupText(dictionary, body.word) : [];
      return { words: words.map(toAnswer) };
    });

    const limitAddress = addressBudget(db, settings);

    app.post('/dictionary/gpt/query', { preHandler: limitExplanations }, async (request, reply) => {
      requireUser(db, request);
      const { word, sentence: given } = parseBody(explainBody, request.body);
      // Comes after the user check and the body parse, so a request refused by either does not
      // reach the address budget.
      await limitAddress(request, reply);
      const sentence = given?.trim() ?? '';
      const entry = await entryInSentence(dictionary, word, sentence);
      const sentenceTranslation = spellingKey(sentence) === '' ? null : await known.translate(sentence);
      try {
        const explanation = await explainer.explain({
          word,
          sentence,
          sentenceTranslation,
          entry: entry ? { word: entry.word, reading: entry.kana[0]!.kana, explanation: entry.gptInfo } : null,
        });
        // Thrown inside the try on purpose of control flow: the catch rethrows whatever is not an
        // ExplanationUnavailableError, so this stays a 404 and does not turn into the 502.
        if (!explanation) throw new ApiError(404, 404, '词典里还没有这个词');
        return explanation;
      } catch (error) {
        if (!(error instanceof ExplanationUnavailableError)) throw error;
        request.log.warn(error.message);
        throw new ApiError(502, 502, '释义服务暂时不可用');
      }
    });
  };
}
