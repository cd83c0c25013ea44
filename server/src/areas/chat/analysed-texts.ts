import { type JpToken, tokenize } from '../../providers/tokenizer/index.js';

/** Texts kept, the least recently used going first. */
const REMEMBERED = 2000;
/** Longer texts are analysed each time: they are rarely said twice. */
const LONGEST = 200;

const remembered = new Map<string, Promise<JpToken[]>>();

/**
 * The text's tokens, analysed once while it is remembered. A turn analyses the learner's text twice (for the
 * stored message and for the tutor's keywords) and the scripted tutor says the same lines to every learner.
 * The tokens are shared between callers, who only read them.
 */
export function analysed(text: string): Promise<JpToken[]> {
  if ([...text].length > LONGEST) return tokenize(text);
  const known = remembered.get(text);
  if (known) {
    remembered.delete(text);
    remembered.set(text, known);
    return known;
  }
  const tokens = tokenize(text);
  remembered.set(text, tokens);
  // A failed analysis is not remembered: the next request tries again.
  tokens.catch(() => remembered.delete(text));
  if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
  return tokens;
}
