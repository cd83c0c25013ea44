import { z } from 'zod';

const line = z.string().trim().min(1).max(200);

/** A tutor reply given when the learner's text holds one of the keywords (kana, kanji or a word's plain form). */
const answer = z.strictObject({
  keywords: z.array(z.string().trim().min(1)).min(1),
  reply: line,
});

/** One exchange: the replies tried in order, and what the tutor says when none of their keywords appear. */
const turn = z.strictObject({
  replies: z.array(answer),
  otherwise: line,
});

/**
 * How the offline tutor holds one conversation: it opens with `opening`, answers the learner's n-th message from
 * `turns[n]` (each reply also asks the next question), then says `closing`.
 */
export const tutorScriptSchema = z.strictObject({
  /** Who the tutor plays, told to a language model in its instructions (Chinese). */
  persona: z.string().trim().min(1),
  /** What the conversation should practise, likewise for the model (Chinese). */
  goal: z.string().trim().min(1),
  opening: line,
  turns: z.array(turn).min(1),
  closing: line,
});

export type TutorScript = z.infer<typeof tutorScriptSchema>;

/** Lines every script shares: asking for help, and what follows the closing. */
export const tutorLinesSchema = z.strictObject({
  /** Texts by which a learner says they did not follow (「わかりません」, 「听不懂」). */
  helpKeywords: z.array(z.string().trim().min(1)).min(1),
  /** Said before the tutor repeats its last line. */
  help: line,
  /** Said to any message after the closing. */
  afterClosing: line,
});

export type TutorLines = z.infer<typeof tutorLinesSchema>;
