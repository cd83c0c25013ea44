import { moraeOf, placeUnits, type Span } from '../../providers/scoring/index.js';
import type { JpToken } from '../../providers/tokenizer/index.js';

export interface SubtitleToken {
  word: string;
  romaji?: string;
  kana?: string;
  start: number;
  end: number;
}

export interface SubtitleSentence {
  tokens: SubtitleToken[];
  translation?: string;
  start: number;
  end: number;
}

/** A timed subtitle: integer milliseconds from the start of the audio, every token taking over where the last ended. */
export interface Subtitle {
  sentences: SubtitleSentence[];
  start: number;
  end: number;
}

const SENTENCE_END = /[。．！？!?\n]/;
const CLOSING = /^[」』）)】"'”’]+$/;

/** Splits analysed text into sentences after their final punctuation (and any closing brackets after it). */
export function sentencesOf(tokens: readonly JpToken[]): JpToken[][] {
  const sentences: JpToken[][] = [];
  let current: JpToken[] = [];
  let ended = false;
  for (const token of tokens) {
    if (token.surface.trim() === '') {
      if (token.surface.includes('\n') && current.length > 0) ended = true;
      continue;
    }
    if (ended && !CLOSING.test(token.surface)) {
      sentences.push(current);
      current = [];
      ended = false;
    }
    current.push(token);
    if (!token.is_word && SENTENCE_END.test(token.surface)) ended = true;
  }
  if (current.length > 0) sentences.push(current);
  return sentences;
}

/**
 * Times the tokens of speech lasting `durationMs` whose voiced stretches are `speech`: words take time in proportion
 * to their morae, phrase by phrase between punctuation (see `placeUnits`), punctuation takes the pause after the
 * word before it, and the silence before the first word and after the last goes to the first and last token. The
 * tokens thus cover the audio from 0 to its end without gaps, in whole milliseconds.
 */
export function timeSubtitle(
  sentences: readonly { tokens: readonly JpToken[]; translation?: string }[],
  speech: readonly Span[],
  durationMs: number,
): Subtitle {
  const tokens = sentences.flatMap((sentence) => sentence.tokens);
  const phrases: number[][] = [[]];
  for (const token of tokens) {
    if (!token.is_word && phrases.at(-1)!.length > 0) phrases.push([]);
    if (token.is_word) phrases.at(-1)!.push(Math.max(1, moraeOf(token).length));
  }
  if (phrases.at(-1)!.length === 0) phrases.pop();
  const placed = placeUnits(phrases, speech, durationMs).flat();

  // Where each token is heard: a word where it was placed, punctuation in the gap between its neighbours.
  let word = 0;
  const heard = tokens.map((token) => (token.is_word ? placed[word++]! : null));
  const around = heard.map((span, i) => {
    if (span) return span;
    const before = heard.slice(0, i).findLast((s) => s !== null);
    const after = heard.slice(i + 1).find((s) => s !== null);
    return { start: before?.end ?? 0, end: after?.start ?? durationMs };
  });
  const edges = [0];
  for (let i = 1; i < tokens.length; i++) {
    const edge = Math.round((around[i - 1]!.end + around[i]!.start) / 2);
    edges.push(Math.min(durationMs, Math.max(edges[i - 1]!, edge)));
  }
  edges.push(durationMs);

  let next = 0;
  const timed = sentences.map((sentence) => {
    const timedTokens = sentence.tokens.map((token) => {
      const at = next++;
      const kana = token.kana.join('');
      const romaji = token.romaji.join('');
      return {
        word: token.surface,
        ...(romaji ? { romaji } : {}),
        ...(kana ? { kana } : {}),
        start: edges[at]!,
        end: edges[at + 1]!,
      };
    });
    return {
      tokens: timedTokens,
      ...(sentence.translation ? { translation: sentence.translation } : {}),
      start: timedTokens[0]?.start ?? edges[next]!,
      end: timedTokens.at(-1)?.end ?? edges[next]!,
    };
  });
  return { sentences: timed, start: 0, end: durationMs };
}
