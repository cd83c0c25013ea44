import { toHiragana } from 'wanakana';
import type { DialogueProvider, DialogueReply, DialogueRequest, DialogueTopic } from './dialogue-provider.js';

/** The word forms of a text (its tokens' plain forms), so that a keyword 飲む finds 飲みたい. */
export type PlainForms = (text: string) => Promise<string[]>;

/** Width, case, katakana and blanks folded away, so that コーヒー, こーひー and ｺｰﾋｰ compare equal. */
export function foldText(text: string): string {
  return toHiragana(text.normalize('NFKC').toLowerCase(), { passRomaji: true, convertLongVowelMark: false }).replace(
    /[\s　]+/g,
    '',
  );
}

/**
 * The offline tutor: follows the topic's script turn by turn, picking each reply by the keywords in what the
 * learner wrote. A learner who asks for help hears the last line again, and the script does not move on.
 */
export class ScriptedTutor implements DialogueProvider {
  constructor(private readonly plainForms: PlainForms) {}

  async opening(topic: DialogueTopic): Promise<string> {
    return topic.script.opening;
  }

  async reply({ topic, history, step }: DialogueRequest): Promise<DialogueReply> {
    const { script, lines } = topic;
    const said = history.at(-1)?.content ?? '';
    const folded = foldText(said);
    const forms = (await this.plainForms(said)).map(foldText);
    const contains = (keyword: string) => {
      const key = foldText(keyword);
      return key !== '' && (folded.includes(key) || forms.includes(key));
    };

    if (step <= script.turns.length && lines.helpKeywords.some(contains)) {
      const last = history.findLast((turn) => turn.role === 'tutor')?.content ?? script.opening;
      return { content: `${lines.help}${last}`, step };
    }
    if (step > script.turns.length) return { content: lines.afterClosing, step: step + 1 };
    if (step === script.turns.length) return { content: script.closing, step: step + 1 };
    const turn = script.turns[step]!;
    const match = turn.replies.find((reply) => reply.keywords.some(contains));
    return { content: match?.reply ?? turn.otherwise, step: step + 1 };
  }
}
